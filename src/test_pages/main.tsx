/*
 * Mounts one of two test pages into the root element, with the app's overlay host beside it. The
 * build flag and the element are checked first; then Ionic, the navigation stack and the shared
 * navigator key are set up, so they are ready before the first render. The query value
 * page=downloads selects the download page and anything else the widget page.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserHistory } from '@/navigation/browser_history';
import { NavigationStack, type PageDriver } from '@/navigation/navigation_stack';
import { OverlayHost } from '@/navigation/overlay_host';
import { ContextProvider } from '@/providers/context_provider';
import { DownloadsPage } from './downloads_page';
import { WidgetsPage } from './widgets_page';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@/app/theme.css';
import './widgets_page.css';

// The page itself is the only page; dialogs and sheets go through the app's own navigation stack.
const onePage: PageDriver = {
  // Each operation resolves at once, so the stack never waits for a page change that cannot
  // happen.
  push: () => Promise.resolve(),
  pop: () => Promise.resolve(),
  replaceTop: () => Promise.resolve(),
  setRoot: () => Promise.resolve(),
};

const root = document.getElementById('root');
if (!__TEST_BUILD__ || !root) throw new Error('The widget pages exist only in the test build');
setupIonicReact({ animated: false });
const stack = new NavigationStack(onePage, new BrowserHistory());
ContextProvider.navigatorKey.current = stack;
void stack.start('widgets_page', () => null);
// Mounted twice at once, as the app's development build does.
const downloadsPage = new URLSearchParams(location.search).get('page') === 'downloads';
// Both pages are static imports, so the setup at the top of widgets_page runs for either choice.
createRoot(root).render(
  <StrictMode>
    {downloadsPage ? <DownloadsPage /> : <WidgetsPage />}
    <OverlayHost stack={stack} />
  </StrictMode>,
);
