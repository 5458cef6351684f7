import { pathSegments } from '@/platform/documents/documents_directory';
import type { FileSink, FileSinkStore } from './file_sink';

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
        let at = handle.getSize();
        let rest = bytes;
        // a short write is not an error of the handle; write the remainder
        while (rest.byteLength > 0) {
          const written = handle.write(rest, { at });
          if (written <= 0) throw new Error(`Could not write ${path}`);
          at += written;
          rest = rest.subarray(written);
        }
      },
      truncate: (size) => handle.truncate(size),
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }

  async delete(path: string): Promise<void> {
    const { folders, name } = split(path);
    const dir = await folderOf(folders, false);
    if (!dir) return;
    try {
      await dir.removeEntry(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}
