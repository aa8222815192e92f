import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

// antd-mobile draws its imperative toasts and dialogs through this hook under React 19.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
  };
});
