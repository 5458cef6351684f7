/*
 * Maps document paths onto real files below a base folder. Each path goes through pathSegments
 * before the file system is touched, and the methods differ in whether a failure is thrown or read
 * as a missing entry.
 */
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathSegments, type DocumentsDirectory } from './documents_directory';

/** The documents directory over a folder of the file system (Node tests and tools). */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  readonly root = '';

  constructor(private readonly base: string) {}

  private resolve(path: string): string {
    // Empty segments are dropped, so with base "/data" the path "/images/a.png" becomes
    // "/data/images/a.png" despite its leading slash.
    return join(this.base, ...pathSegments(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.resolve(path)));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const full = this.resolve(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, bytes);
  }

  async exists(path: string): Promise<boolean> {
    // A folder has no size here, so a second stat is needed to find it.
    return (await this.size(path).catch(() => undefined)) !== undefined || (await this.isDir(path));
  }

  private async isDir(path: string): Promise<boolean> {
    try {
      return (await stat(this.resolve(path))).isDirectory();
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number | undefined> {
    try {
      const info = await stat(this.resolve(path));
      return info.isFile() ? info.size : undefined;
    } catch {
      return undefined;
    }
  }

  async delete(path: string): Promise<void> {
    // Both "" and "/" give no segments and would resolve to the base folder itself.
    if (pathSegments(path).length === 0) throw new Error('Refusing to delete the documents root');
    await rm(this.resolve(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      // Sorted, so the order does not depend on the file system.
      return (await readdir(this.resolve(path))).sort();
    } catch {
      return [];
    }
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }
}
