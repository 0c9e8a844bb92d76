import { createRoot } from 'react-dom/client';
import { markFirstPageText } from '../../../src/utils/firstPageMark';
import App from './App';

// The app's own mark, so that both are timed alike: at their first page's text.
markFirstPageText();

const container = document.getElementById('root');
const root = createRoot(container!);
root.render(<App />);
