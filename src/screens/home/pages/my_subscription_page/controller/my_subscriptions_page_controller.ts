import { Controller, makeControllerObservable } from '@/managment/controller';

/** Runs the work after the frame being drawn. */
export type AfterFrame = (work: () => void) => void;

const nextFrame: AfterFrame = (work) => void requestAnimationFrame(work);

/**
 * Whether the tab has something to show (or is still loading): the subscribe button is then the small
 * pill and the courses header shows; otherwise the button is the large circle.
 */
export class MySubscriptionsPageController extends Controller {
  isSubscribeFABVisible = true;
  private pending: boolean[] = [];
  private scheduled = false;
  private finished = false;

  constructor(private readonly afterFrame: AfterFrame = nextFrame) {
    super();
    makeControllerObservable(this, { pending: false, scheduled: false, finished: false, afterFrame: false });
  }

  /** Applied after the current frame; several calls in one frame land in call order, the last one wins. */
  changeFABVisibility(visible: boolean): void {
    this.pending.push(visible);
    if (this.scheduled) return;
    this.scheduled = true;
    this.afterFrame(() => {
      this.scheduled = false;
      const last = this.pending.at(-1);
      this.pending = [];
      if (last !== undefined && !this.finished) this.setVisible(last);
    });
  }

  private setVisible(visible: boolean): void {
    this.isSubscribeFABVisible = visible;
  }

  override onClose(): void {
    this.finished = true;
    this.pending = [];
  }
}
