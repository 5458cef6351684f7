/*
 * Reaches files by walking handles from the origin's private root, one path segment at a time. The
 * folder walk and the file lookup are shared by the public methods, and their create flag
 * separates writing, which makes what is missing, from reading, which reports it as undefined.
 */
import { pathSegments, type DocumentsDirectory } from './documents_directory';

/** The documents directory over the Origin Private File System. */
export class OpfsDocumentsDirectory implements DocumentsDirectory {
  readonly root = '';

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let dir = await navigator.storage.getDirectory();
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (e) {
        // Only a missing folder reads as undefined; a file standing where a folder is expected is
        // still thrown.
        if (!create && isNotFound(e)) return undefined;
        throw e;
      }
    }
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const segments = pathSegments(path);
    // Removing the last segment leaves the parent folders: "/images/a.png" gives the name "a.png"
    // and the segments ["images"].
    const name = segments.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    const dir = await this.folder(segments, create);
    if (!dir) return undefined;
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      // A folder under this name counts as no file, so size answers undefined for it. When
      // creating, the same clash is thrown.
      if (!create && (isNotFound(e) || isTypeMismatch(e))) return undefined;
      throw e;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path, false);
    if (!handle) throw new Error(`File not found: ${path}`);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // With create set, a failed lookup throws instead of giving undefined, so this check mainly
    // narrows the type.
    if (!handle) throw new Error(`Cannot create: ${path}`);
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The written bytes reach the file only when the stream is closed.
    await writable.close();
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    // The root has no name to look up in a parent, and it is always there.
    if (segments.length === 0) return true;
    const name = segments.pop() as string;
    const dir = await this.folder(segments, false);
    if (!dir) return false;
    // A handle lookup succeeds only for the matching kind, so a folder is found on the second try.
    for (const kind of ['file', 'directory'] as const) {
      try {
        if (kind === 'file') await dir.getFileHandle(name);
        else await dir.getDirectoryHandle(name);
        return true;
      } catch {
        // try the other kind
      }
    }
    return false;
  }

  async size(path: string): Promise<number | undefined> {
    const handle = await this.fileHandle(path, false);
    return handle ? (await handle.getFile()).size : undefined;
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('Refusing to delete the documents root');
    const dir = await this.folder(segments, false);
    if (!dir) return;
    try {
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      // An entry that is already gone counts as deleted; other failures, such as a locked file,
      // reach the caller.
      if (!isNotFound(e)) throw e;
    }
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.folder(pathSegments(path), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }

  async mkdirs(path: string): Promise<void> {
    await this.folder(pathSegments(path), true);
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

function isTypeMismatch(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'TypeMismatchError';
}
