import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { setTransparentStatusBar } from './platform/statusBar';
import { MyApp } from './MyApp';
import './styles.css';

// antd-mobile draws its imperative toasts and dialogs through this hook under React 19.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
  };
});

export function main(): void {
  void setTransparentStatusBar();
  const el = document.getElementById('root');
  if (el === null) throw new Error('no #root element');
  createRoot(el).render(<MyApp />);
}

main();
