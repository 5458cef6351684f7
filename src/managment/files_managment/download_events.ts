import type { CourseModel } from '@/models/catalogue/course_model';
import type { AttachmentModel } from '@/models/course/attachment_model';
import type { DownloadType } from '@/models/course/download_status';
import type { SessionModel } from '@/models/course/session_model';
import type { UnitModelWithStatus } from '@/models/course/unit_model';
import type { VideoModel } from '@/models/course/video_model';
import { AppLogger } from '@/utils/app_logger';

/** The record to fetch: exactly the member that matches the download type is set. */
export interface DownloadFunctionData {
  video?: VideoModel;
  attachment?: AttachmentModel;
}

export interface DownloadQueueItem {
  data: DownloadFunctionData;
  type: DownloadType;
  sessionId: number;
  /** The video or attachment id; also the id of its notification. */
  fileId: number;
  title: string;
  course: CourseModel;
  session: SessionModel;
  /** The resolution number to fetch; videos only. */
  resolution: number | null;
}

/** The queue key of a file: its id, a blank and its title. */
export function downloadKey(fileId: number, title: string): string {
  return `${fileId} ${title}`;
}

/** Asks the queue for a file. */
export class DownloadStartEvent implements DownloadQueueItem {
  readonly data: DownloadFunctionData;
  readonly type: DownloadType;
  readonly sessionId: number;
  readonly fileId: number;
  readonly title: string;
  readonly course: CourseModel;
  readonly session: SessionModel;
  readonly resolution: number | null;

  constructor(
    readonly key: string,
    item: DownloadQueueItem,
  ) {
    this.data = item.data;
    this.type = item.type;
    this.sessionId = item.sessionId;
    this.fileId = item.fileId;
    this.title = item.title;
    this.course = item.course;
    this.session = item.session;
    this.resolution = item.resolution;
  }
}

/** Drops a waiting file, or stops the running one. */
export class DownloadCancelEvent {
  constructor(
    readonly key: string,
    readonly type: DownloadType,
    readonly sessionId: number,
  ) {}
}

/** Sets the shown download state of a whole unit. */
export class DownloadAddUnitEvent {
  constructor(readonly unitWithStatus: UnitModelWithStatus) {}

  get title(): string {
    return this.unitWithStatus.unit.title;
  }
}

export type DownloadEvent = DownloadStartEvent | DownloadCancelEvent | DownloadAddUnitEvent;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;

/**
 * A bus of typed events. Each event reaches the listeners of its type after the sender's current step
 * (in a microtask), in the order the events were fired.
 */
export class EventBus<E extends object> {
  private readonly listeners = new Map<EventType<E>, ((event: E) => void)[]>();

  fire(event: E): void {
    queueMicrotask(() => {
      const type = event.constructor as EventType<E>;
      for (const listener of [...(this.listeners.get(type) ?? [])]) {
        try {
          listener(event);
        } catch (e) {
          // one failing listener must not keep the event from the others
          AppLogger.exception('Download event listener', { data: e instanceof Error ? e.message : String(e) });
        }
      }
    });
  }

  on<T extends E>(type: EventType<T>, listener: (event: T) => void): () => void {
    const list = this.listeners.get(type) ?? [];
    const entry = listener as (event: E) => void;
    list.push(entry);
    this.listeners.set(type, list);
    return () => {
      const at = list.indexOf(entry);
      if (at >= 0) list.splice(at, 1);
    };
  }
}

/** The process-wide download bus: the file controllers, the course page and the watcher fire on it. */
export const DownloadEventBus = new EventBus<DownloadEvent>();
