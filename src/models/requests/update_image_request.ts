// Content types of the pictures a student may pick, by file extension.
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

export class UnknownFileTypeError extends Error {
  constructor(readonly path: string) {
    super(`No content type is known for ${path}`);
    this.name = 'UnknownFileTypeError';
  }
}

export function contentTypeOf(path: string): string | undefined {
  const name = path.split('/').at(-1) ?? '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return MIME_BY_EXTENSION[name.slice(dot + 1).toLowerCase()];
}

/** The profile picture upload: one local file, sent as the multipart part "images". */
export class UpdateImageRequest {
  constructor(
    /** Where the picked file lives; its name and extension go into the part. */
    readonly path: string,
    readonly bytes: Blob | Uint8Array<ArrayBuffer>,
  ) {}

  /** Throws `UnknownFileTypeError`, before anything is sent, when the extension names no known type. */
  toData(): FormData {
    const type = contentTypeOf(this.path);
    if (type === undefined) throw new UnknownFileTypeError(this.path);
    const fileName = this.path.split('/').at(-1) ?? '';
    const blob =
      this.bytes instanceof Blob ? this.bytes.slice(0, this.bytes.size, type) : new Blob([this.bytes], { type });
    const form = new FormData();
    form.append('images', blob, fileName);
    return form;
  }
}
