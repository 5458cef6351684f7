import type { Locator, Page } from '@playwright/test';
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server';
import '../../sample-backend/routes';
import { HomePage } from './home_page';

const SHARED_API = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8797'}/api/`;

/** Grade 12 as the store keeps a chosen class. */
export const GRADE_12 = JSON.stringify({
  id: 6,
  title: 'Grade 12',
  description: null,
  order: 6,
  image: {
    id: 106,
    path: `${SHARED_API}media/images/class-12.svg`,
    file_path: null,
    updatedAt: '2025-01-01T00:00:00.000Z',
    syncAt: null,
  },
});

/**
 * A sample backend of the test's own, in this process (the shared one is reset by every test, which
 * would end a session), with the app's API calls sent to it.
 */
export async function ownBackend(page: Page): Promise<SampleBackend> {
  const backend = await startSampleBackend({ port: 0, testControls: true });
  const api = backend.apiBase;
  await page.route(`${SHARED_API}**`, (route) =>
    route.continue({ url: route.request().url().replace(SHARED_API, api) }),
  );
  return backend;
}

/** Signs the app in as a finished SMS sign-in does: the backend is asked for a code, the app verifies it. */
export async function signInWithSms(page: Page, backend: SampleBackend, phonenumber: string): Promise<void> {
  const device = { uuid: 'e2e-sms', name: 'Chromium', type: 'ANDROID', fcmToken: '', preferredLanguage: 'ENGLISH' };
  const reply = await fetch(`${backend.apiBase}auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phonenumber, device }),
  });
  if (!reply.ok) throw new Error(`auth answered ${String(reply.status)}`);
  await page.waitForFunction(() => window.__norva !== undefined);
  await page.evaluate(async (phone) => {
    const hook = window.__norva;
    if (!hook) throw new Error('no test hook');
    await hook.registry.find(hook.types.UserController).otp(phone, '123456');
  }, phonenumber);
}

/** The next `method` request to the API path answers with this error object; others pass on. */
export async function failNext(
  page: Page,
  method: string,
  path: string,
  status: number,
  message: string,
): Promise<void> {
  let used = false;
  await page.route(`${SHARED_API}${path}`, async (route) => {
    if (used || route.request().method() !== method) {
      await route.fallback();
      return;
    }
    used = true;
    await route.fulfill({
      status,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: status, message }),
    });
  });
}

/** The More tab of the home screen. */
export class MorePage {
  readonly home: HomePage;
  constructor(readonly page: Page) {
    this.home = new HomePage(page);
  }

  get root(): Locator {
    return this.home.tabPage('settings');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  /** The entry rows, the deletion row included. */
  get rows(): Locator {
    return this.root.getByRole('list').getByRole('button');
  }

  row(title: string): Locator {
    return this.rows.filter({ hasText: title });
  }

  get userTile(): Locator {
    return this.root.getByTestId('settings-user');
  }

  async rowTitles(): Promise<string[]> {
    return (await this.rows.allInnerTexts()).map((t) => t.trim());
  }

  async open(tabName = 'More'): Promise<void> {
    await this.home.waitForHome();
    await this.home.tab(tabName).click();
    await this.root.waitFor();
  }

  /** The bottom sheet on top. */
  get sheet(): Locator {
    return this.page.locator('ion-modal').last();
  }
}

/** The profile page. */
export class ProfilePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page
      .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
      .filter({ has: this.page.getByTestId('profile-screen') });
  }

  field(name: string): Locator {
    return this.root.getByRole('textbox', { name, exact: true });
  }

  get save(): Locator {
    return this.page.getByRole('button', { name: /^(Save|حفظ)$/ });
  }

  get picture(): Locator {
    return this.root.getByTestId('profile-picture');
  }
}
