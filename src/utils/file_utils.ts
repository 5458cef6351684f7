import { Documents, relativeToRoot, UnsafePathError } from '@/platform/documents/documents_directory';

const DELETABLE_FOLDERS = ['/downloads/', '/images/'];

/** The path inside the documents directory when it names a file of ours, else throws. */
function deletablePath(relative: string, original: string): string {
  const unsafe =
    relative.includes('..') ||
    relative.includes('\\') ||
    relative.includes('\0') ||
    !DELETABLE_FOLDERS.some((folder) => relative.startsWith(folder) && relative.length > folder.length);
  if (unsafe) throw new UnsafePathError(original);
  return relative;
}

export class FileUtils {
  /** Anything that is not a web link is a file on the device. */
  static isLocal(path: string): boolean {
    return !path.startsWith('http');
  }

  /**
   * Deletes a downloaded file or a cached image. A missing file is fine; a path outside those folders is
   * refused; a folder at the path is left alone.
   */
  static async deleteFileIfExist(path: string): Promise<void> {
    const directory = await Documents.get();
    const relative = deletablePath(relativeToRoot(directory, path), path);
    if ((await directory.size(relative)) === undefined) return;
    await directory.delete(relative);
  }
}
