import type { DownloadType } from '@/models/course/download_status';

// What crosses between the queue and a download worker. Only plain data crosses: the records stay on
// the UI side, the worker gets the addresses it needs.

export interface ResolutionJob {
  id: number;
  resolution: number;
  dashPath: string;
  video: string;
  audio: string;
}

export interface VideoJob {
  id: number;
  title: string;
  resolutions: ResolutionJob[];
}

export interface AttachmentJob {
  id: number;
  title: string;
  path: string | null;
}

/** The file to fetch: exactly the member that matches the type is set. */
export interface DownloadJobData {
  video?: VideoJob;
  attachment?: AttachmentJob;
}

/** The first message a worker gets. It carries the access token: never log it. */
export interface DownloadIsolateMessage {
  kind: 'start';
  data: DownloadJobData;
  type: DownloadType;
  sessionId: number;
  fileId: number;
  title: string;
  /** The resolution number to fetch; videos only. */
  resolution: number | null;
  token: string;
  /** Only requests to this origin carry the token. */
  apiOrigin: string;
}

/** Stop (UI to worker), and stopped (worker to UI). */
export interface CancelDownloadMessage {
  kind: 'cancel';
}

/** The worker is listening; always its first message. */
export interface DownloadReadyMessage {
  kind: 'ready';
}

/** Bytes held of the manifest, the video stream and the audio stream. */
export interface AndroidProgressData {
  dashReceived: number;
  videoReceived: number;
  audioReceived: number;
}

export interface DownloadProgressMessage {
  kind: 'progress';
  received: number;
  total: number;
  progressData?: AndroidProgressData;
}

/** Local paths: a video sets the first three, an attachment only `path`. */
export interface LocalPaths {
  dashPath: string;
  video: string;
  audio: string;
  path: string | null;
}

export interface DownloadCompleteMessage {
  kind: 'complete';
  paths: LocalPaths;
}

export interface DownloadErrorMessage {
  kind: 'error';
  error: string;
  /** The device ran out of space: the student is told, and nothing was kept. */
  storageFull?: boolean;
}

export type UiToWorkerMessage = DownloadIsolateMessage | CancelDownloadMessage;
export type WorkerToUiMessage =
  | DownloadReadyMessage
  | DownloadProgressMessage
  | DownloadCompleteMessage
  | DownloadErrorMessage
  | CancelDownloadMessage;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A worker message in a known form, or undefined. */
export function readWorkerMessage(data: unknown): WorkerToUiMessage | undefined {
  if (!isObject(data)) return undefined;
  switch (data.kind) {
    case 'ready':
    case 'cancel':
      return { kind: data.kind };
    case 'progress': {
      if (!isCount(data.received) || !isCount(data.total)) return undefined;
      const p = data.progressData;
      if (p === undefined) return { kind: 'progress', received: data.received, total: data.total };
      if (!isObject(p) || !isCount(p.dashReceived) || !isCount(p.videoReceived) || !isCount(p.audioReceived))
        return undefined;
      return {
        kind: 'progress',
        received: data.received,
        total: data.total,
        progressData: { dashReceived: p.dashReceived, videoReceived: p.videoReceived, audioReceived: p.audioReceived },
      };
    }
    case 'complete': {
      const p = data.paths;
      if (!isObject(p) || typeof p.dashPath !== 'string' || typeof p.video !== 'string' || typeof p.audio !== 'string')
        return undefined;
      if (p.path !== null && typeof p.path !== 'string') return undefined;
      return { kind: 'complete', paths: { dashPath: p.dashPath, video: p.video, audio: p.audio, path: p.path } };
    }
    case 'error':
      return {
        kind: 'error',
        error: typeof data.error === 'string' ? data.error : String(data.error),
        ...(data.storageFull === true ? { storageFull: true } : {}),
      };
    default:
      return undefined;
  }
}
