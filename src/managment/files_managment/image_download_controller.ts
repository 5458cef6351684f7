import { AppDb } from '@/db/app_db';
import { ImageDao } from '@/db/dao_handles';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { ImageModel } from '@/models/image_model';
import { Documents, type DocumentsDirectory } from '@/platform/documents/documents_directory';
import { AppLogger } from '@/utils/app_logger';

/** What the cache needs of the stored image rows: the sync time of an image id, if any. */
export interface ImageSyncLookup {
  getById(id: number): Promise<{ syncAt: Date | null } | undefined>;
}

/** The image store answers the cache's one question. */
export function imageSyncLookupOf(db: AppDb): ImageSyncLookup {
  return new ImageDao(db);
}

export interface ImageCacheDependencies {
  imageDao?: ImageSyncLookup;
  connection?: ApiConnection;
  documents?: () => Promise<DocumentsDirectory>;
}

const IMAGES_FOLDER = '/images/';
const MAX_NAME_LENGTH = 120;

/**
 * The file name of an image's copy: its id, then the last segment of its URL without query or
 * fragment, kept to safe characters. The id keeps two images whose URLs end alike apart.
 */
export function cachedImageName(image: Pick<ImageModel, 'id' | 'path'>): string {
  const withoutQuery = image.path.split(/[?#]/, 1)[0] ?? '';
  let segment = withoutQuery.split('/').at(-1) ?? '';
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // a malformed escape stays as written and is cleaned below
  }
  let safe = segment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (safe.length > MAX_NAME_LENGTH) safe = safe.slice(-MAX_NAME_LENGTH);
  if (safe === '') safe = 'image';
  return `${image.id}-${safe}`;
}

/** Keeps a copy of each backend image in the documents directory, so stored records show offline. */
export class ImageDownloadController {
  private static shared: ImageDownloadController | undefined;
  private imageDaoInstance: ImageSyncLookup | undefined;

  constructor(private readonly deps: ImageCacheDependencies = {}) {
    this.imageDaoInstance = deps.imageDao;
  }

  /** The process-wide cache; tests may swap it. */
  static get instance(): ImageDownloadController {
    ImageDownloadController.shared ??= new ImageDownloadController();
    return ImageDownloadController.shared;
  }

  static setInstanceForTesting(instance: ImageDownloadController | undefined): void {
    ImageDownloadController.shared = instance;
  }

  static saveImage(image: ImageModel): Promise<string> {
    return ImageDownloadController.instance.saveImage(image);
  }

  static clearImages(): Promise<void> {
    return ImageDownloadController.instance.clearImages();
  }

  static _needUpdate(image: ImageModel): Promise<boolean> {
    return ImageDownloadController.instance._needUpdate(image);
  }

  private get _imageDao(): ImageSyncLookup {
    this.imageDaoInstance ??= imageSyncLookupOf(registry.find(AppDb));
    return this.imageDaoInstance;
  }

  private get _connection(): ApiConnection {
    return this.deps.connection ?? registry.find(ApiConnection);
  }

  private documents(): Promise<DocumentsDirectory> {
    return this.deps.documents ? this.deps.documents() : Documents.get();
  }

  /**
   * The local path of the image's copy. It is fetched (without token) and written when no sync time is
   * stored, the stored one is older than the image's update, or the file is gone. Failures pass on.
   */
  async saveImage(image: ImageModel): Promise<string> {
    const directory = await this.documents();
    const relative = IMAGES_FOLDER + cachedImageName(image);
    const localPath = directory.root + relative;
    if (!(await this._needUpdate(image)) && (await directory.exists(relative))) return localPath;
    const bytes = await this._connection.getFile(image.path);
    await directory.mkdirs(IMAGES_FOLDER);
    await directory.writeFile(relative, bytes);
    return localPath;
  }

  /** Deletes the images folder with everything in it; a missing folder is fine. */
  async clearImages(): Promise<void> {
    const directory = await this.documents();
    if (await directory.exists(IMAGES_FOLDER)) await directory.delete(IMAGES_FOLDER);
  }

  /** False only when the stored copy was synced at or after the image's last change. */
  async _needUpdate(image: ImageModel): Promise<boolean> {
    const stored = await this._imageDao.getById(image.id);
    const syncAt = stored?.syncAt ?? null;
    if (syncAt === null) return true;
    const comparison = Math.sign(syncAt.getTime() - image.updatedAt.getTime());
    AppLogger.info('image comparing sync date to update date', { data: comparison });
    return comparison < 0;
  }
}
