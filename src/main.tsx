import { createRoot } from 'react-dom/client';
import './util/antd_render';
import { setTransparentStatusBar } from './platform/statusBar';
import { MyApp } from './MyApp';
import './styles.css';

export function main(): void {
  void setTransparentStatusBar();
  const el = document.getElementById('root');
  if (el === null) throw new Error('no #root element');
  createRoot(el).render(<MyApp />);
}

main();
