import { render, type RenderResult } from '@testing-library/react';
import { MyApp } from '../MyApp';
import { navigator } from '../routes/navigator';
import { clearOverlays } from '../util/overlay';
import { resetModels } from '../model/providers';
import { Load } from '../util/Load';

/** Renders the whole app with an empty stack and fresh models, opening `first`. */
export function renderApp(first?: { name: string; args?: Record<string, unknown> }): RenderResult {
  navigator.reset();
  clearOverlays();
  resetModels();
  Load.reset();
  if (first !== undefined) void navigator.push(first.name, first.args);
  return render(<MyApp />);
}
