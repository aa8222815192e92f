import { createRoot } from 'react-dom/client';
import './util/antd_render';
import { setTransparentStatusBar } from './platform/statusBar';
import { MyApp } from './MyApp';
import { navigator } from './routes/navigator';
import './styles.css';

export function main(): void {
  void setTransparentStatusBar();
  const el = document.getElementById('root');
  if (el === null) throw new Error('no #root element');
  // The start page is part of this bundle, so it is on the stack for the very first render.
  if (navigator.names().length === 0) void navigator.push('/');
  createRoot(el).render(<MyApp />);
}

main();
