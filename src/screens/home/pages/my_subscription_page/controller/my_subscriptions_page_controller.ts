import { Controller, makeControllerObservable } from '@/managment/controller';

/**
 * Whether the tab has something to show (or is still loading): the subscribe button is then the small
 * pill and the courses header shows; otherwise the button is the large circle.
 */
export class MySubscriptionsPageController extends Controller {
  isSubscribeFABVisible = true;
  private pending: boolean[] = [];
  private frame = 0;

  constructor() {
    super();
    makeControllerObservable(this, { pending: false, frame: false });
  }

  /** Applied after the current frame; several calls in one frame land in call order, the last one wins. */
  changeFABVisibility(visible: boolean): void {
    this.pending.push(visible);
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const last = this.pending.at(-1);
      this.pending = [];
      if (last !== undefined) this.setVisible(last);
    });
  }

  private setVisible(visible: boolean): void {
    this.isSubscribeFABVisible = visible;
  }

  override onClose(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.pending = [];
  }
}
