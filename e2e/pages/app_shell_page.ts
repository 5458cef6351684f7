import type { Locator, Page } from '@playwright/test';

/** The app as the browser tests drive it, through what a person sees and the test build's hook. */
export class AppShellPage {
  constructor(readonly page: Page) {}

  /** Values the secure store holds when the app starts. */
  async seedStorage(values: Record<string, string>): Promise<void> {
    await this.page.addInitScript((storage) => {
      window.__norvaSeed = { storage };
    }, values);
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  get splash(): Locator {
    return this.page.getByTestId('splash-screen');
  }

  get splashLogo(): Locator {
    return this.page.locator('.splash-logo');
  }

  get splashCorner(): Locator {
    return this.page.locator('.splash-corner');
  }

  /** The visible placeholder page of a named route. */
  route(name: string): Locator {
    return this.page.locator(`ion-nav > .ion-page:not(.ion-page-hidden) [data-route="${name}"]`);
  }

  /** The page on top of the stack. */
  get topPage(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  routeNames(): Promise<string[]> {
    return this.page.evaluate(() => window.__norva?.AppNavigator.routeNames() ?? []);
  }

  /** Waits until the splash has handed over to the first real route. */
  async waitForFirstRoute(name: string): Promise<void> {
    await this.route(name).waitFor({ state: 'visible', timeout: 10_000 });
  }

  /** Runs one of the test hook's helpers in the page. */
  async hook<K extends 'pushCourse' | 'pushBroken' | 'showSheet' | 'showDatePicker'>(
    name: K,
    ...args: Parameters<NonNullable<Window['__norva']>[K]>
  ): Promise<void> {
    await this.page.evaluate(
      ([n, a]) => {
        const hook = window.__norva;
        if (!hook) throw new Error('no test hook');
        (hook[n] as (...x: unknown[]) => void)(...a);
      },
      [name, args] as const,
    );
  }

  result(label: string): Promise<unknown> {
    return this.page.evaluate((l) => window.__norva?.results[l], label);
  }

  pop(data?: string): Promise<void> {
    return this.page.evaluate((d) => window.__norva?.AppNavigator.pop(d === undefined ? {} : { data: d }), data);
  }
}
