import { FirebaseAnalyticsController } from '@/notification/firebase_analytics_controller';
import { Documents, type DocumentsDirectory } from '@/platform/documents/documents_directory';
import { ScreenShares, type ScreenShare } from '@/platform/share/share';
import { AppLogger } from '@/utils/app_logger';

export const SCREENSHOT_PATH = '/screenshot.png';

export interface ScreenshotShareDeps {
  share?: ScreenShare;
  documents?: DocumentsDirectory;
  analytics?: (name: string, params: Record<string, unknown>) => Promise<void>;
  pixelRatio?: number;
}

/**
 * Captures the element, keeps the picture as the documents' "screenshot.png" (replacing the last one),
 * reports the share and hands the picture with the message to the share sheet. Sharing is a courtesy:
 * a failure at any step ends it quietly.
 */
export async function takeScreenshotAndShare(
  element: HTMLElement,
  message: string,
  score: number,
  deps: ScreenshotShareDeps = {},
): Promise<void> {
  try {
    const share = deps.share ?? (await ScreenShares.get());
    const bytes = await share.capture(element, deps.pixelRatio ?? window.devicePixelRatio);
    if (bytes === undefined || bytes.length === 0) return;
    const documents = deps.documents ?? (await Documents.get());
    await documents.writeFile(SCREENSHOT_PATH, bytes);
    const analytics =
      deps.analytics ??
      ((name: string, params: Record<string, unknown>) => FirebaseAnalyticsController.share(name, params));
    void analytics('achievement', { score }).catch(() => undefined);
    await share.shareFile({ name: 'screenshot.png', type: 'image/png', bytes }, message);
  } catch (e) {
    AppLogger.info('Achievement not shared', { data: e instanceof Error ? e.message : String(e) });
  }
}
