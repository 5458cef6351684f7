import { AppLogger } from './app_logger';

export interface ShownToast {
  dismiss(): Promise<void>;
}

/** Puts one toast on screen. */
export interface ToastPresenter {
  present(message: string): Promise<ShownToast>;
}

/** Ionic's toast at the bottom; loaded on first use so start-up does not pay for it. */
const ionicPresenter: ToastPresenter = {
  async present(message) {
    const [{ toastController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-toast.js'),
    ]);
    defineCustomElement();
    const toast = await toastController.create({ message, position: 'bottom', duration: 2000 });
    await toast.present();
    return {
      async dismiss() {
        await toast.dismiss();
      },
    };
  },
};

let presenter: ToastPresenter = ionicPresenter;
let generation = 0;
let shown: Promise<ShownToast | undefined> = Promise.resolve(undefined);

/** A short message at the bottom of the screen, replacing the one shown. */
export const AppToast = {
  showToast(message: string): void {
    const mine = ++generation;
    const previous = shown;
    shown = (async () => {
      await (await previous)?.dismiss();
      // A later toast asked to be shown before this one got on screen: it replaces this one.
      if (mine !== generation) return undefined;
      return presenter.present(message);
    })().catch((e: unknown) => {
      AppLogger.exception('Show Toast', { data: String(e) });
      return undefined;
    });
  },
};

export const AppToastTesting = {
  setPresenter(next: ToastPresenter): void {
    presenter = next;
  },
  /** Settles when every toast asked for so far is on screen or dropped. */
  async idle(): Promise<void> {
    let last: Promise<unknown> | undefined;
    while (last !== shown) {
      last = shown;
      await last;
    }
  },
};
