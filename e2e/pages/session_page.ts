/*
 * Gives tests locators for the session screen and for what opens over it. Rows, chips and media
 * chain from the visible route element, while sheets, toasts and the document viewer are sought on
 * the whole page.
 */
import type { Locator, Page } from '@playwright/test';

/** The session page: media, note and review chips, the unit list, its sheets and the document viewer. */
export class SessionPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [data-route="SessionScreen"]');
  }

  /** The media area carries the id of the session on display. */
  get media(): Locator {
    return this.root.locator('.session-page__media');
  }

  get video(): Locator {
    return this.media.locator('video');
  }

  row(id: number): Locator {
    // Matches the exact id, so row 3 does not pick up row 30.
    return this.root.locator(`[data-testid="session-row"][data-session-id="${String(id)}"]`);
  }

  chip(name: string | RegExp): Locator {
    return this.root.locator('.session-page__chip', { hasText: name });
  }

  bottomButton(name: string): Locator {
    return this.root.locator('.session-page__bottom').getByRole('button', { name });
  }

  get menuButton(): Locator {
    return this.root.getByRole('button', { name: /^(More|المزيد)$/ });
  }

  get sheet(): Locator {
    // A dismissed modal can stay in the DOM with overlay-hidden; without the exclusion last()
    // could return a closed sheet.
    return this.page.locator('ion-modal:not(.overlay-hidden)').last();
  }

  get sheetField(): Locator {
    return this.sheet.locator('textarea');
  }

  sheetButton(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  star(n: number): Locator {
    // Stars count from 1 and nth() from 0: star(1) is nth(0), star(5) is nth(4). Passing 0 gives
    // nth(-1), the last radio.
    return this.sheet.getByRole('radio').nth(n - 1);
  }

  get toast(): Locator {
    return this.page.locator('ion-toast');
  }

  get pdf(): Locator {
    return this.page.getByTestId('pdf-screen');
  }
}
