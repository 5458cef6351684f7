import type { Locator, Page } from '@playwright/test';

/** The player on its own page: the picture, the seek bar, the control row, full screen and the sheets. */
export class VideoPlayerPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page
      .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
      .filter({ has: this.page.getByTestId('video-player-screen') });
  }

  get video(): Locator {
    return this.page.locator('video');
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get seekBar(): Locator {
    return this.root.getByRole('slider', { name: 'Seek' });
  }

  get position(): Locator {
    return this.root.getByTestId('video-position');
  }

  get fullScreen(): Locator {
    return this.page.getByTestId('full-screen-video');
  }

  get controlBar(): Locator {
    return this.fullScreen.getByTestId('player-control-bar');
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal.show-modal').last();
  }

  /** Closes the open sheet by a tap above it, once it has finished coming up. */
  async dismissSheet(): Promise<void> {
    await this.sheet.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const check = () => {
            if ((el as HTMLElement & { presented?: boolean }).presented === true) resolve();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await this.page.mouse.click(195, 40);
  }

  /** The picture's clock, in seconds. */
  currentTime(): Promise<number> {
    return this.video.evaluate((v: HTMLVideoElement) => v.currentTime);
  }

  /** The video element's state, as the browser sees it. */
  state(): Promise<{ paused: boolean; rate: number; height: number; ended: boolean; volume: number }> {
    return this.video.evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      rate: v.playbackRate,
      height: v.videoHeight,
      ended: v.ended,
      volume: v.volume,
    }));
  }

  /** The first frame has been drawn. */
  async waitForFrame(): Promise<void> {
    await this.video.evaluate(
      (v: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          if (v.readyState >= 2 && v.videoHeight > 0) resolve();
          else v.addEventListener('loadeddata', () => resolve(), { once: true });
        }),
    );
  }
}
