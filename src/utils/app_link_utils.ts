import { tr } from '@/l10n/app_locale';
import { EXTERNAL_LINK_SCHEMES, LinkLaunchers, WEB_LINK_SCHEMES } from '@/platform/link_launcher/link_launcher';
import { AppLogger } from './app_logger';
import { AppToast } from './app_toast';

function parse(link: string): URL | undefined {
  try {
    return new URL(link.trim());
  } catch {
    return undefined;
  }
}

function failureToast(): void {
  AppToast.showToast(tr('Something Went Wrong!', 'حدث خطأ!!'));
}

export class AppLinkUtils {
  /**
   * Opens a web link (http or https only). Anything else, or a link the platform does not take, shows
   * the failure toast and rejects with "Could not launch " and the link's path.
   */
  static async openWebLink(link: string): Promise<void> {
    const url = parse(link);
    let opened = false;
    if (url && WEB_LINK_SCHEMES.has(url.protocol)) {
      try {
        opened = await (await LinkLaunchers.get()).open(url, 'platformDefault');
      } catch (e) {
        AppLogger.exception('Open Web Link', { data: String(e) });
      }
    }
    if (opened) return;
    failureToast();
    throw new Error('Could not launch ' + (url ? url.pathname : (link.split(/[?#]/)[0] ?? '')));
  }

  /** Opens a contact link in the app the platform picks; never fails, shows the failure toast instead. */
  static async openExternalAppLink(link: string): Promise<void> {
    const url = parse(link);
    let opened = false;
    if (url && EXTERNAL_LINK_SCHEMES.has(url.protocol)) {
      try {
        const launcher = await LinkLaunchers.get();
        opened = (await launcher.canOpen(url)) && (await launcher.open(url, 'externalApplication'));
      } catch (e) {
        AppLogger.exception('Open External App Link', { data: String(e) });
      }
    }
    if (!opened) failureToast();
  }
}
