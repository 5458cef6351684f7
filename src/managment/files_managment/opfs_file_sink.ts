/*
 * Writes downloaded bytes and their resume notes into the browser's private file system for code
 * running in a worker. Each path is cut into folders and a file name, the folders are walked from
 * the storage root, and the file is opened last. A sink holds an exclusive lock on its file until
 * `close`, so opening the same path again before that fails. Notes are small JSON files, opened,
 * written and closed within a single call. A quota failure while bytes are written becomes a
 * `StorageFullError`; other errors pass on unchanged.
 */
import { pathSegments } from '@/platform/documents/documents_directory';
import {
  isQuotaError,
  parseResumeNote,
  StorageFullError,
  type FileSink,
  type FileSinkStore,
  type ResumeNote,
} from './file_sink';
import { DOWNLOADS_FOLDER } from './file_transfer';

// Only inside a dedicated worker: sync access handles exist nowhere else.

interface SyncHandle {
  getSize(): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface SyncFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
}

/**
 * Goes down from the root one segment at a time; an empty list gives the root itself. Only without
 * `create` does a missing folder give undefined, which readers and `delete` take as nothing there.
 */
async function folderOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) {
    try {
      dir = await dir.getDirectoryHandle(segment, { create });
    } catch (e) {
      if (!create && e instanceof DOMException && e.name === 'NotFoundError') return undefined;
      throw e;
    }
  }
  return dir;
}

function split(path: string): { folders: string[]; name: string } {
  const folders = pathSegments(path);
  const name = folders.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return { folders, name };
}

/** Notes live in their own folder, so listings of videos and attachments never see them. */
function notePath(path: string): string {
  // `/downloads/videos/1001/r720/video.mp4` gets the note `videos~1001~r720~video.mp4.json`:
  // joining the folders into the name keeps equal file names of different folders apart.
  const inside = path.startsWith(DOWNLOADS_FOLDER) ? path.slice(DOWNLOADS_FOLDER.length) : path;
  return `${DOWNLOADS_FOLDER}resume/${pathSegments(inside).join('~')}.json`;
}

/** Files of the Origin Private File System, written through sync access handles. */
export class OpfsFileSinkStore implements FileSinkStore {
  async open(path: string): Promise<FileSink> {
    const { folders, name } = split(path);
    const dir = await folderOf(folders, true);
    if (!dir) throw new Error(`Cannot create the folder of ${path}`);
    const file = (await dir.getFileHandle(name, { create: true })) as unknown as SyncFileHandle;
    const handle = await file.createSyncAccessHandle();
    return {
      size: () => handle.getSize(),
      append(bytes) {
        let written: number;
        try {
          // The offset is the current size, so bytes land at the end of a resumed file, or at the
          // new end after `truncate`.
          written = handle.write(bytes, { at: handle.getSize() });
        } catch (e) {
          throw isQuotaError(e) ? new StorageFullError(path) : e;
        }
        // Over the quota the handle answers an error code read as a large count instead of throwing.
        if (written !== bytes.byteLength) throw new StorageFullError(path);
      },
      truncate: (size) => handle.truncate(size),
      flush() {
        try {
          handle.flush();
        } catch (e) {
          throw isQuotaError(e) ? new StorageFullError(path) : e;
        }
      },
      close: () => handle.close(),
    };
  }

  async readNote(path: string): Promise<ResumeNote | undefined> {
    const { folders, name } = split(notePath(path));
    const dir = await folderOf(folders, false);
    if (!dir) return undefined;
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return parseResumeNote(await file.text());
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return undefined;
      throw e;
    }
  }

  async writeNote(path: string, note: ResumeNote | undefined): Promise<void> {
    // No note means the stored one goes; `delete` accepts that there may be none.
    if (!note) return this.delete(notePath(path));
    const { folders, name } = split(notePath(path));
    const dir = await folderOf(folders, true);
    if (!dir) throw new Error(`Cannot create the folder of ${path}`);
    const file = (await dir.getFileHandle(name, { create: true })) as unknown as SyncFileHandle;
    const handle = await file.createSyncAccessHandle();
    try {
      const bytes = new TextEncoder().encode(JSON.stringify(note));
      // Without this, a 60-byte note written over one of 80 bytes would keep 20 old bytes at its
      // end and no longer parse.
      handle.truncate(0);
      let written: number;
      try {
        written = handle.write(bytes, { at: 0 });
      } catch (e) {
        throw isQuotaError(e) ? new StorageFullError(path) : e;
      }
      if (written !== bytes.byteLength) throw new StorageFullError(path);
      handle.flush();
    } finally {
      // Frees the lock even after a failed write; otherwise the next write of this note could not
      // open it.
      handle.close();
    }
  }

  async delete(path: string): Promise<void> {
    const { folders, name } = split(path);
    const dir = await folderOf(folders, false);
    if (!dir) return;
    try {
      // Not recursive, so a folder that still has entries is refused and that error passes on.
      await dir.removeEntry(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}
