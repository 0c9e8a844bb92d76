import { createRoot } from 'react-dom/client';
import App from './App';

// The same mark as the app's (src/utils/firstPageMark.ts), so both are timed at their first page.
const entered = (event: Event) => {
  if (!(event.target instanceof Element) || !event.target.textContent?.trim()) return;
  document.removeEventListener('ionViewDidEnter', entered, true);
  requestAnimationFrame(() => performance.mark('first-page-text'));
};
document.addEventListener('ionViewDidEnter', entered, true);

const container = document.getElementById('root');
const root = createRoot(container!);
root.render(<App />);
