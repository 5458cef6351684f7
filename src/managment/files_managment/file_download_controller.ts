import { Documents, type DocumentsDirectory } from '@/platform/documents/documents_directory';
import { AppLogger } from '@/utils/app_logger';
import { registry } from '../registry';
import { DownloadController } from './download_controller';
import { DOWNLOADS_FOLDER, downloadFileStatic, getLocalFilePath, type TransferOptions } from './file_transfer';

/** The downloaded files of courses: where they live, the transfer of one file, and bulk deletion. */
export class FileDownloadController {
  /** The folder of every download, "/downloads/". */
  static getFilesDirectory(): string {
    return DOWNLOADS_FOLDER;
  }

  /** The downloads folder + folder + sub-folder + file name. */
  static getLocalFilePath(folder: string, fileName: string, subFolder: string): string {
    return getLocalFilePath(folder, fileName, subFolder);
  }

  /** The resumable transfer of one file; runs where sync file handles exist (a download worker). */
  static downloadFileStatic(options: TransferOptions): Promise<string> {
    return downloadFileStatic(options);
  }

  /**
   * Stops every download, then deletes the downloads folder with everything in it and forgets the
   * registered file controllers. A failure is logged, not passed on: sign-out must go on whatever
   * happens here.
   */
  static async deleteAll(
    documents: () => Promise<DocumentsDirectory> = () => Documents.get(),
    downloads: DownloadController | undefined = registry.tryFind(DownloadController),
  ): Promise<void> {
    try {
      // An open transfer holds its file locked, and a finishing one would write paths after the wipe.
      await downloads?.cancelAll();
    } catch (e) {
      AppLogger.exception('Could not stop the downloads', { data: String(e) });
    }
    try {
      const directory = await documents();
      if (await directory.exists(DOWNLOADS_FOLDER)) await directory.delete(DOWNLOADS_FOLDER);
    } catch (e) {
      AppLogger.exception('Could not delete Files', { data: String(e) });
    }
    downloads?.clearAttachmentControllers();
    downloads?.clearVideosControllers();
  }
}
