/*
 * Connects the storage screen to the app's own download controllers and unit provider, and exports
 * the finished component.
 */
import {
  AttachmentDownloadController,
  FileDownloadController,
  VideoDownloadController,
} from '@/managment/files_managment/session_file_controllers';
import { DownloadController } from '@/managment/files_managment/download_controller';
import { registry } from '@/managment/registry';
import { UnitProvider } from '@/providers/unit_provider';
import type { StorageScreenDependencies } from './controller/storage_screen_controller';
import { makeStorageScreen } from './storage_screen';

/** The session file controllers list and delete the downloads; the database says whose they are. */
export function storageScreenDependencies(): StorageScreenDependencies {
  // Each entry is an arrow function, so the controller method is looked up at call time and keeps
  // its class as receiver.
  return {
    files: {
      getVideosFiles: () => VideoDownloadController.getVideosFiles(),
      getAttachmentsFiles: () => AttachmentDownloadController.getAttachmentsFiles(),
      deleteFiles: (paths) => FileDownloadController.deleteFiles(paths),
      // With no DownloadController registered there is nothing to cancel, and a resolved promise
      // takes its place, so a caller can await the result either way.
      stopDownloads: () => registry.tryFind(DownloadController)?.cancelAll() ?? Promise.resolve(),
      deleteAll: () => FileDownloadController.deleteAll(),
      deleteVideo: (resolutionId, sessionId) => VideoDownloadController.deleteVideo(resolutionId, sessionId),
      deleteAttachment: (attachmentId, sessionId) =>
        AttachmentDownloadController.deleteAttachment(attachmentId, sessionId),
    },
    units: new UnitProvider(),
  };
}

/**
 * Passes the function itself, not its result, so loading this module creates no UnitProvider.
 */
export const StorageScreen = makeStorageScreen(storageScreenDependencies);
