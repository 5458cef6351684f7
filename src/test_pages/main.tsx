import { createRoot } from 'react-dom/client';
import { WidgetsPage } from './widgets_page';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './widgets_page.css';

const root = document.getElementById('root');
if (!__TEST_BUILD__ || !root) throw new Error('The widget pages exist only in the test build');
createRoot(root).render(<WidgetsPage />);
