/** One downloaded file as listed on the storage screen. */
export class SessionFileDetails {
  readonly sessionTitle: string;
  readonly sessionDescription: string | null;
  readonly unitTitle: string;
  /** Megabytes (bytes / 1e6), two decimals. */
  readonly sizeInMb: number;
  /** Path in the documents directory: the video's folder or the document's file. */
  readonly file: string;
  /** The video's first resolution id, or the attachment id. */
  readonly fileId: number;
  readonly sessionId: number;

  constructor(p: {
    sessionTitle: string;
    sessionDescription?: string | null;
    unitTitle: string;
    sizeInMb: number;
    file: string;
    fileId: number;
    sessionId: number;
  }) {
    this.sessionTitle = p.sessionTitle;
    this.sessionDescription = p.sessionDescription ?? null;
    this.unitTitle = p.unitTitle;
    this.sizeInMb = p.sizeInMb;
    this.file = p.file;
    this.fileId = p.fileId;
    this.sessionId = p.sessionId;
  }
}
