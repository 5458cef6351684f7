import type { Locator, Page } from '@playwright/test';
import { BACKEND } from '../fixtures';

/** The home screen: its tab bar, the class header and the category chips of the visible tab. */
export class HomePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page
      .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
      .filter({ has: this.page.getByTestId('home-screen') });
  }

  /** The bottom bar; a tab page may hold tabs of its own. */
  get navigation(): Locator {
    return this.root.locator('nav.home-navigation-bar');
  }

  get tabs(): Locator {
    return this.navigation.getByRole('tab');
  }

  /** A tab by its title; the notifications tab's name goes on with the unread count. */
  tab(name: string): Locator {
    const title = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.navigation.getByRole('tab', { name: new RegExp(`^${title}([,،]|$)`) });
  }

  get selectedTab(): Locator {
    return this.navigation.locator('[role="tab"][aria-selected="true"]');
  }

  get indicator(): Locator {
    return this.root.getByTestId('tab-indicator');
  }

  get badge(): Locator {
    return this.root.getByTestId('unread-badge');
  }

  tabPage(name: string): Locator {
    return this.root.locator(`[data-tab-page="${name}"]`);
  }

  get header(): Locator {
    return this.root.getByTestId('home-app-bar');
  }

  get classButton(): Locator {
    return this.header.getByRole('button');
  }

  get chips(): Locator {
    return this.root.getByTestId('category-chip');
  }

  get selectedChip(): Locator {
    return this.root.locator('[data-testid="category-chip"][aria-pressed="true"]');
  }

  get categoriesLoader(): Locator {
    return this.root.getByTestId('categories-loader');
  }

  get description(): Locator {
    return this.root.getByTestId('category-description');
  }

  async waitForHome(): Promise<void> {
    await this.page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 10_000 });
  }

  async chipIds(): Promise<number[]> {
    await this.chips.first().waitFor();
    return await this.chips.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-category-id'))));
  }
}

/** Signs a phone number in on the sample backend and answers the user id and token. */
export async function signInOnBackend(
  phonenumber: string,
  backend: string = BACKEND,
): Promise<{ id: number; accessToken: string; phone: string }> {
  const device = { uuid: 'e2e-device', name: 'Chromium', type: 'ANDROID', fcmToken: '', preferredLanguage: 'ENGLISH' };
  const auth = await fetch(`${backend}/api/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phonenumber, device }),
  });
  if (!auth.ok) throw new Error(`auth answered ${String(auth.status)}`);
  const otp = await fetch(`${backend}/api/auth/otp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phonenumber, code: '123456', device }),
  });
  if (!otp.ok) throw new Error(`auth/otp answered ${String(otp.status)}`);
  const reply = (await otp.json()) as { data: { accessToken: string; user: { id: number } } };
  return { id: reply.data.user.id, accessToken: reply.data.accessToken, phone: phonenumber };
}

/** Makes the app's user controller hold this user, as a finished sign-in would. */
export async function signInInApp(page: Page, user: { id: number; accessToken: string; phone: string }): Promise<void> {
  await page.waitForFunction(() => window.__norva !== undefined);
  await page.evaluate((u) => {
    const hook = window.__norva;
    if (!hook) throw new Error('no test hook');
    hook.signIn(u);
  }, user);
}
