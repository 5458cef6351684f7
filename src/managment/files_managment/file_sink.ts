/**
 * One file being written by a transfer. The browser form is an OPFS sync access handle, which locks
 * the file until `close`; Node tests use the in-memory form.
 */
export interface FileSink {
  size(): number;
  /** Writes at the end of the file; a write that stores fewer bytes than given raises `StorageFullError`. */
  append(bytes: Uint8Array): void;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** Where transfers open their files. Paths are relative to the documents directory ("/downloads/…"). */
export interface FileSinkStore {
  /** Opens the file for writing, creating it and its folders when missing. */
  open(path: string): Promise<FileSink>;
  /** Removes the file; a missing file is fine. */
  delete(path: string): Promise<void>;
  /** What a partial file was cut from (the first reply's validators), kept beside it until it is whole. */
  readNote(path: string): Promise<ResumeNote | undefined>;
  /** Replaces the note of a file; none removes it. */
  writeNote(path: string, note: ResumeNote | undefined): Promise<void>;
}

/** The identity of the file version whose bytes a partial file holds. */
export interface ResumeNote {
  etag?: string | undefined;
  lastModified?: string | undefined;
  /** The full size announced by the first reply; 0 when none was. */
  total: number;
}

/** The device could not store what was given (a full disk or an exceeded quota). */
export class StorageFullError extends Error {
  constructor(path: string) {
    super(`Not enough storage to write ${path}`);
    this.name = 'StorageFullError';
  }
}

/** The platform's own word for a full disk (or quota), wherever in the file system it came from. */
export function isQuotaError(e: unknown): boolean {
  return typeof DOMException !== 'undefined' && e instanceof DOMException && e.name === 'QuotaExceededError';
}

/** A note read back from storage, or undefined when it is not one we wrote. */
export function parseResumeNote(text: string): ResumeNote | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const v = value as Record<string, unknown>;
    if (typeof v.total !== 'number' || !Number.isInteger(v.total) || v.total < 0) return undefined;
    const note: ResumeNote = { total: v.total };
    if (typeof v.etag === 'string') note.etag = v.etag;
    if (typeof v.lastModified === 'string') note.lastModified = v.lastModified;
    return note;
  } catch {
    return undefined;
  }
}

/** Files in memory, for tests of the transfer; counts writes so tests can check the block sizes. */
export class MemoryFileSinkStore implements FileSinkStore {
  readonly files = new Map<string, Uint8Array>();
  readonly notes = new Map<string, ResumeNote>();
  /** Bytes the store can hold over all files; a write past it stores only what fits, as a full disk does. */
  quota = Infinity;
  /** The byte count of every append, in order. */
  readonly writes: number[] = [];
  private readonly open_ = new Set<string>();

  open(path: string): Promise<FileSink> {
    if (this.open_.has(path)) return Promise.reject(new Error(`${path} is already open`));
    this.open_.add(path);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    const { files, writes, open_ } = this;
    const free = (): number => this.quota - [...files.values()].reduce((sum, f) => sum + f.byteLength, 0);
    let closed = false;
    const current = (): Uint8Array => {
      if (closed) throw new Error(`${path} is closed`);
      return files.get(path) ?? new Uint8Array(0);
    };
    return Promise.resolve({
      size: () => current().byteLength,
      append(bytes) {
        const before = current();
        const fits = Math.max(0, Math.min(bytes.byteLength, free()));
        if (fits < bytes.byteLength) {
          const kept = new Uint8Array(before.byteLength + fits);
          kept.set(before);
          kept.set(bytes.subarray(0, fits), before.byteLength);
          files.set(path, kept);
          throw new StorageFullError(path);
        }
        const next = new Uint8Array(before.byteLength + bytes.byteLength);
        next.set(before);
        next.set(bytes, before.byteLength);
        files.set(path, next);
        writes.push(bytes.byteLength);
      },
      truncate(size) {
        files.set(path, current().slice(0, size));
      },
      flush() {
        current();
      },
      close() {
        closed = true;
        open_.delete(path);
      },
    });
  }

  delete(path: string): Promise<void> {
    if (this.open_.has(path)) return Promise.reject(new Error(`${path} is open`));
    this.files.delete(path);
    return Promise.resolve();
  }

  readNote(path: string): Promise<ResumeNote | undefined> {
    return Promise.resolve(this.notes.get(path));
  }

  writeNote(path: string, note: ResumeNote | undefined): Promise<void> {
    if (note) this.notes.set(path, { ...note });
    else this.notes.delete(path);
    return Promise.resolve();
  }
}
