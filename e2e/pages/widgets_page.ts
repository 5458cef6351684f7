/*
 * Opens the test page with an optional language, mode and country in its query string, then finds
 * its sections and log lines. Options left out are not sent at all.
 */
import type { Locator, Page } from '@playwright/test';

/** The test-only page that shows every shared view in its states. */
export class WidgetsPage {
  constructor(readonly page: Page) {}

  async open(options: { lang?: 'en' | 'ar'; mode?: 'progressive' | 'conservative'; country?: string } = {}) {
    const query = new URLSearchParams();
    if (options.lang) query.set('lang', options.lang);
    if (options.mode) query.set('mode', options.mode);
    if (options.country) query.set('country', options.country);
    await this.page.goto(`/test-pages.html?${query.toString()}`);
    // The local picture marks the page as ready, so callers can use sections straight after
    // open().
    await this.section('pictures').getByTestId('img-local').waitFor();
  }

  section(id: string): Locator {
    return this.page.getByTestId(id);
  }

  get log(): Locator {
    return this.page.getByTestId('log').locator('li');
  }

  async logLines(): Promise<string[]> {
    return this.log.allTextContents();
  }
}
