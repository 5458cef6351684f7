/**
 * One file being written by a transfer. The browser form is an OPFS sync access handle, which locks
 * the file until `close`; Node tests use the in-memory form.
 */
export interface FileSink {
  size(): number;
  /** Writes at the end of the file. */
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
}

/** Files in memory, for tests of the transfer; counts writes so tests can check the block sizes. */
export class MemoryFileSinkStore implements FileSinkStore {
  readonly files = new Map<string, Uint8Array>();
  /** The byte count of every append, in order. */
  readonly writes: number[] = [];
  private readonly open_ = new Set<string>();

  open(path: string): Promise<FileSink> {
    if (this.open_.has(path)) return Promise.reject(new Error(`${path} is already open`));
    this.open_.add(path);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    const { files, writes, open_ } = this;
    let closed = false;
    const current = (): Uint8Array => {
      if (closed) throw new Error(`${path} is closed`);
      return files.get(path) ?? new Uint8Array(0);
    };
    return Promise.resolve({
      size: () => current().byteLength,
      append(bytes) {
        const before = current();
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
}
