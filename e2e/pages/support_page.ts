import type { Locator, Page } from '@playwright/test';
import { MorePage } from './more_page';

/** The support and information pages, opened from the More tab or by their routes. */
export class SupportPage {
  readonly more: MorePage;
  constructor(readonly page: Page) {
    this.more = new MorePage(page);
  }

  /** The page on top of the stack. */
  get top(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  get heading(): Locator {
    return this.top.getByRole('heading', { level: 1 });
  }

  /** Opens an entry of the More tab and waits for its page. */
  async fromMore(entry: string, tab = 'More'): Promise<void> {
    await this.more.open(tab);
    await this.more.row(entry).click();
    await this.top.waitFor();
  }

  async pushRoute(name: string): Promise<void> {
    await this.page.waitForFunction(() => window.__norva !== undefined);
    await this.page.evaluate((route) => {
      void window.__norva?.AppNavigator.pushNamed(route);
    }, name);
  }

  /** The links the app handed to the platform's launcher. */
  launchedLinks(): Promise<string[]> {
    return this.page.evaluate(() => (window.__norva?.launchedLinks ?? []).map((l) => l.href));
  }

  get errorView(): Locator {
    return this.top.getByTestId('error-widget');
  }

  get noItems(): Locator {
    return this.top.getByTestId('no-items');
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal').last();
  }

  field(name: string): Locator {
    return this.top.getByRole('textbox', { name, exact: true });
  }

  /** The messages the form shows under its fields. */
  get fieldErrors(): Locator {
    return this.top.getByRole('alert');
  }
}
