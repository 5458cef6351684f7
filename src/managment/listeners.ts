import { AppLogger } from '@/utils/app_logger';

export type Listener = () => void;

/**
 * The listeners of a notifying controller, run in the order they were added. A listener that
 * fails is logged and does not keep the later ones from running.
 */
export class ControllerListeners {
  private readonly list: Listener[] = [];

  constructor(private readonly label: string) {}

  add(listener: Listener): void {
    this.list.push(listener);
  }

  remove(listener: Listener): void {
    const at = this.list.indexOf(listener);
    if (at >= 0) this.list.splice(at, 1);
  }

  get length(): number {
    return this.list.length;
  }

  notify(): void {
    // a listener may remove itself while running
    for (const listener of [...this.list]) {
      try {
        listener();
      } catch (e) {
        AppLogger.exception(`${this.label} listener`, { data: e instanceof Error ? e.message : String(e) });
      }
    }
  }
}
