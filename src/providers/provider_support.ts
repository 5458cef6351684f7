import { ImageDownloadController } from '@/managment/files_managment/image_download_controller';
import type { ImageModel } from '@/models/image_model';
import { AppLogger } from '@/utils/app_logger';

/** Runs the call; a failure is logged under the label and passed on unchanged. */
export async function logAndRethrow<T>(label: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    AppLogger.exception(label, { data: String(error) });
    throw error;
  }
}

/**
 * Lets a store run on without waiting for it; its failure is logged, so it never becomes an
 * unhandled rejection.
 */
export function inBackground(label: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    AppLogger.exception(label, { data: String(error) });
  });
}

/**
 * Keeps a copy of what the network gave. A failed write (a full disk) is logged under the label and
 * goes no further: the caller answers the fresh data all the same.
 */
export async function storeCopy(label: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    AppLogger.exception(label, { data: String(error) });
  }
}

/**
 * The image with its copy on the device: the cached file's path and the sync time (now, UTC). A
 * failed fetch passes on.
 */
export async function cachedImage(image: ImageModel): Promise<ImageModel> {
  const filePath = await ImageDownloadController.saveImage(image);
  return image.copyWith(filePath, { newSyncDate: new Date() });
}

/** As `cachedImage`, but a failed fetch is logged with the image's URL and the image kept as sent. */
export async function cachedImageOrAsSent(label: string, image: ImageModel): Promise<ImageModel> {
  try {
    return await cachedImage(image);
  } catch {
    AppLogger.api(label, image.path);
    return image;
  }
}
