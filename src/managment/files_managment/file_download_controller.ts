import { Documents, type DocumentsDirectory } from '@/platform/documents/documents_directory';
import { AppLogger } from '@/utils/app_logger';

const DOWNLOADS_FOLDER = '/downloads/';

/** The downloaded files of courses; sign-out uses its bulk deletion. */
export class FileDownloadController {
  /**
   * Deletes the downloads folder with everything in it. A failure is logged, not passed on: sign-out
   * must go on whatever happens here.
   */
  static async deleteAll(documents: () => Promise<DocumentsDirectory> = () => Documents.get()): Promise<void> {
    try {
      const directory = await documents();
      if (await directory.exists(DOWNLOADS_FOLDER)) await directory.delete(DOWNLOADS_FOLDER);
    } catch (e) {
      AppLogger.exception('Could not delete Files', { data: String(e) });
    }
  }
}
