import { EXTERNAL_LINK_SCHEMES, type LaunchMode, type LinkLauncher } from './link_launcher';

type BrowserWindow = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> };

/**
 * The browser opens web links in a new tab, detached from ours, and hands the other schemes to the app
 * the system registered for them. A browser can not tell whether some app takes "tel:" and the like,
 * so those count as opened once handed over.
 */
export class WebLinkLauncher implements LinkLauncher {
  constructor(private readonly browser: BrowserWindow = window) {}

  canOpen(url: URL): Promise<boolean> {
    return Promise.resolve(EXTERNAL_LINK_SCHEMES.has(url.protocol));
  }

  open(url: URL, _mode: LaunchMode): Promise<boolean> {
    if (!EXTERNAL_LINK_SCHEMES.has(url.protocol)) return Promise.resolve(false);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // With "noopener" the browser gives no handle back, blocked or not.
      this.browser.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      this.browser.location.assign(url.href);
    }
    return Promise.resolve(true);
  }
}
