/*
 * Opens the package builder through the app's own navigator and gives tests locators for it and
 * for the payment screen. openPackageBuilder pushes the route inside the browser and returns a
 * page object once its root is visible. Both classes find their root through topPage, while
 * footers and sheets are looked up on the whole page. Locators are lazy, so a getter touches the
 * DOM only when a test acts on it or asserts.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * Ionic keeps covered pages in the DOM with ion-page-hidden, so the selector drops those, and the
 * test id then picks the wanted screen among what is left.
 */
function topPage(page: Page, testId: string): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').filter({ has: page.getByTestId(testId) });
}

/** Opens the package builder as the new-subscription screen does. */
export async function openPackageBuilder(page: Page): Promise<PackageBuilderPage> {
  await page.evaluate(() => {
    // With no hook on the window the optional chain pushes nothing, and the failure shows up as a
    // timeout of the root wait below.
    void window.__norva?.AppNavigator.pushNamed('review_subscribe_screen');
  });
  const builder = new PackageBuilderPage(page);
  await builder.root.waitFor();
  return builder;
}

/** The package builder ("Details") and its sheets. */
export class PackageBuilderPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page, 'review-subscribe-screen');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get loader(): Locator {
    return this.root.getByTestId('review-subscribe-loader');
  }

  get qrImage(): Locator {
    return this.root.getByTestId('qr-card').getByRole('img');
  }

  get fallbackCode(): Locator {
    return this.root.getByTestId('fallback-code');
  }

  get expiry(): Locator {
    return this.root.getByTestId('expiry-banner');
  }

  get contentTile(): Locator {
    return this.root.getByTestId('content-tile');
  }

  get categoryTile(): Locator {
    return this.root.getByTestId('category-tile');
  }

  get price(): Locator {
    return this.root.getByTestId('price-card');
  }

  get voucherField(): Locator {
    return this.root.getByTestId('voucher-card').getByRole('textbox');
  }

  get coupon(): Locator {
    return this.root.getByTestId('coupon-card');
  }

  method(title: string): Locator {
    // A string name matches as a case-insensitive substring, so a title contained in another
    // radio's name matches both.
    return this.root.getByRole('radio', { name: title });
  }

  button(name: string): Locator {
    // Searched from the page, not from root; last() takes the final footer in DOM order when
    // stacked pages each have one.
    return this.page.locator('ion-footer').last().getByRole('button', { name, exact: true });
  }

  /** The bottom sheet on top. */
  get sheet(): Locator {
    return this.page.locator('ion-modal').last();
  }

  async readyWithQr(): Promise<void> {
    // A loader that is not in the DOM satisfies this wait at once, so the image wait after it is
    // what proves the content arrived.
    await this.loader.waitFor({ state: 'detached' });
    await this.qrImage.waitFor();
  }
}

/** The payment screen, its code sheet and the success dialog. */
export class PaymentPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page, 'payment-screen');
  }

  get footer(): Locator {
    return this.page.locator('ion-footer').last();
  }

  button(name: string): Locator {
    return this.footer.getByRole('button', { name, exact: true });
  }

  get codeSheet(): Locator {
    return this.page.getByTestId('payment-code-sheet');
  }

  get dialog(): Locator {
    return this.page.getByTestId('payment-success');
  }
}
