/*
 * Gives tests locators for the storage screen's totals, tabs, file cards and buttons. Content
 * chains from the visible route element; only the sheet is taken from the whole page.
 */
import type { Locator, Page } from '@playwright/test';

/** The storage page: the totals, the Video and File tabs with their cards, and the deletion panel. */
export class StoragePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [data-route="storage_screen"]');
  }

  get diskTotal(): Locator {
    return this.root.getByTestId('disk-total');
  }

  get downloadsTotal(): Locator {
    return this.root.getByTestId('downloads-total');
  }

  get diskFree(): Locator {
    return this.root.getByTestId('disk-free');
  }

  get quota(): Locator {
    return this.root.getByTestId('app-quota');
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  get cards(): Locator {
    // Role locators skip hidden elements, so a tab panel that is hidden adds no cards to the
    // count.
    return this.root.getByRole('tabpanel').getByTestId('session-file');
  }

  card(sessionTitle: string): Locator {
    // The card is identified by the checkbox inside it, whose name must equal the session title in
    // full.
    return this.cards.filter({ has: this.page.getByRole('checkbox', { name: sessionTitle, exact: true }) });
  }

  get empty(): Locator {
    return this.root.getByRole('tabpanel').getByTestId('no-items');
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal:not(.overlay-hidden)').last();
  }
}
