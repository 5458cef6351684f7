import { tr } from '@/l10n/app_locale';
import type { AttachmentModel } from '@/models/course/attachment_model';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';

/** Opens a session's document: the downloaded file first, else the backend's copy. */
export class AttachmentWidgetController {
  /** `push` shows the document page for a path; the view hands it in. */
  constructor(private readonly push: (path: string) => void) {}

  openPdfFile(attachment: AttachmentModel): void {
    AppLogger.info('attachment.filePath: ' + String(attachment.filePath));
    const path = attachment.filePath ?? attachment.path;
    if (path === null || path === '') {
      AppLogger.exception('Open Pdf File', {
        data: `attachment ${String(attachment.id)} has neither a file nor a path`,
      });
      AppToast.showToast(tr('Something Went Wrong!', 'حدث خطأ!!'));
      return;
    }
    this.push(path);
  }
}
