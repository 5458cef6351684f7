/** The download state of one file of a session. */
export enum FileDownloadStatus {
  online = 'online',
  pending = 'pending',
  downloading = 'downloading',
  stored = 'stored',
  needUpate = 'needUpate',
}

/** The download badge of a whole unit; compared for identity only, never stored or sent. */
export enum UnitDownloadStatus {
  downloading = 'downloading',
  online = 'online',
  stored = 'stored',
}

export enum DownloadType {
  video = 'video',
  attachment = 'attachment',
}
