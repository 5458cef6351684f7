/**
 * The application documents directory. Paths are texts such as "/downloads/<name>" or "/images/<name>"
 * relative to its root; every implementation refuses paths that could leave it.
 */
export interface DocumentsDirectory {
  /** The text that stored paths start with (the root of the directory). */
  readonly root: string;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or undefined when missing. */
  size(path: string): Promise<number | undefined>;
  /** Deletes a file or a folder with everything in it; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Names of the entries directly inside a folder; [] when missing. */
  list(path: string): Promise<string[]>;
  mkdirs(path: string): Promise<void>;
}

export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`Refused path outside the documents directory: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/** Splits a relative path into safe segments, or throws. */
export function pathSegments(path: string): string[] {
  if (path.includes('\\') || path.includes('\0')) throw new UnsafePathError(path);
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new UnsafePathError(path);
  }
  return segments;
}

let current: DocumentsDirectory | undefined;
let makeDefault: (() => Promise<DocumentsDirectory>) | undefined;

export const Documents = {
  set(directory: DocumentsDirectory): void {
    current = directory;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => Promise<DocumentsDirectory>): void {
    makeDefault = make;
  },
  async get(): Promise<DocumentsDirectory> {
    if (!current) {
      if (!makeDefault) throw new Error('Documents: no DocumentsDirectory was set and the platform wiring has not run');
      current = await makeDefault();
    }
    return current;
  },
};

/** Strips the documents root from an absolute path text, when it carries it. */
export function relativeToRoot(directory: DocumentsDirectory, path: string): string {
  return directory.root && path.startsWith(directory.root) ? path.slice(directory.root.length) : path;
}
