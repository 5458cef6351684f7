/*
 * Gives tests locators for the list of saved packages and for the details of one of them. Each
 * class narrows to its visible Ionic page through topPage, and its content locators chain from
 * that root. Footer buttons and bottom sheets are taken from the whole page instead, the last in
 * DOM order winning.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * Filtering by a test id inside the page keeps a list that lies under the details from matching,
 * even if both are briefly visible.
 */
function topPage(page: Page, testId: string): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').filter({ has: page.getByTestId(testId) });
}

/** The saved packages list. */
export class SavedPackagesPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page, 'saved-packages-screen');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  card(name: string): Locator {
    // The name is a case-insensitive substring of the article's accessible name, so part of a
    // package name is enough, but it must be unique when the test acts on it.
    return this.root.getByRole('article', { name });
  }

  get cards(): Locator {
    return this.root.getByRole('article');
  }

  /** The bottom sheet on top. */
  get sheet(): Locator {
    return this.page.locator('ion-modal').last();
  }
}

/** The details of one saved package. */
export class SavedPackageDetailsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topPage(this.page, 'view-details-screen');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get fallbackCode(): Locator {
    return this.root.getByTestId('fallback-code');
  }

  get qrImage(): Locator {
    return this.root.getByTestId('qr-card').getByRole('img');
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

  get coupon(): Locator {
    return this.root.getByTestId('coupon-card');
  }

  get voucherField(): Locator {
    return this.root.getByTestId('voucher-card').getByRole('textbox');
  }

  method(title: string): Locator {
    // The whole title must match, so a method whose name is part of a longer one still resolves to
    // a single radio.
    return this.root.getByRole('radio', { name: title, exact: true });
  }

  button(name: string): Locator {
    return this.page.locator('ion-footer').last().getByRole('button', { name, exact: true });
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal').last();
  }
}
