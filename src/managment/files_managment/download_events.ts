import type { UnitModelWithStatus } from '@/models/course/unit_model';

/** Sets the shown download state of a whole unit. */
export class DownloadAddUnitEvent {
  constructor(readonly unitWithStatus: UnitModelWithStatus) {}

  get title(): string {
    return this.unitWithStatus.unit.title;
  }
}

export type DownloadEvent = DownloadAddUnitEvent;

type DownloadEventListener = (event: DownloadEvent) => void;

const listeners: DownloadEventListener[] = [];

/** The download event bus: the download controller listens, the course screen and the watcher fire. */
export const DownloadEventBus = {
  fire(event: DownloadEvent): void {
    for (const listener of [...listeners]) listener(event);
  },
  on(listener: DownloadEventListener): () => void {
    listeners.push(listener);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },
};
