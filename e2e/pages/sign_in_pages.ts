import type { Locator, Page } from '@playwright/test';
import { DatePickerPage } from './date_picker_page';

const TOP_PAGE = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/** The page on top of the stack when it is the given route's. */
function routePage(page: Page, route: string): Locator {
  return page.locator(TOP_PAGE).filter({ has: page.locator(`[data-route="${route}"]`) });
}

/** Sends the guest to sign-in the way every place that asks for an account does. */
export async function startSignIn(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__norva !== undefined);
  await page.evaluate(() => {
    const hook = window.__norva;
    if (!hook) throw new Error('no test hook');
    hook.registry.find(hook.types.UserController).startAuth();
  });
}

/** A code message arrives and the platform hands its code to the app. */
export async function deliverSms(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => {
    window.__norva?.sms.receive(c);
  }, code);
}

/** The code field's paste dialog, on the root navigator. */
export function pasteDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Paste Code' });
}

/** The short message at the bottom of the screen. */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** Whether the app holds a signed-in user, and the route names of the stack. */
export async function session(page: Page): Promise<{ signedIn: boolean; routes: string[] }> {
  return page.evaluate(() => {
    const hook = window.__norva;
    if (!hook) throw new Error('no test hook');
    return {
      signedIn: hook.registry.find(hook.types.UserController).isSignedIn,
      routes: hook.AppNavigator.routeNames(),
    };
  });
}

export interface RecordedCall {
  method: string;
  /** The path below the API root, with a leading "/". */
  path: string;
  query: Record<string, string[]>;
  body: unknown;
}

/**
 * Records the API calls this page makes, as the browser sends them (the sample backend is shared by
 * the tests running beside this one, so its own log is not this test's).
 */
export function recordApiCalls(page: Page): (path?: string, method?: string) => RecordedCall[] {
  const calls: RecordedCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/');
    if (at < 0 || request.method() === 'OPTIONS') return;
    const query: Record<string, string[]> = {};
    for (const [key, value] of url.searchParams) (query[key] ??= []).push(value);
    let body: unknown;
    const type = request.headers()['content-type'] ?? '';
    if (type.includes('application/json')) body = request.postDataJSON() as unknown;
    calls.push({ method: request.method(), path: url.pathname.slice(at + 4), query, body });
  });
  return (path, method) =>
    calls.filter((c) => (path === undefined || c.path === path) && (method === undefined || c.method === method));
}

export class PhoneScreenPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return routePage(this.page, 'phone_screen');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 2 });
  }

  get number(): Locator {
    return this.root.getByTestId('phone-field').getByRole('textbox');
  }

  get countryButton(): Locator {
    return this.root.getByTestId('phone-field').getByRole('button').first();
  }

  get login(): Locator {
    return this.root.locator('button.app-loading-button');
  }

  get userNameLink(): Locator {
    return this.root.getByRole('button', { name: /Username & Password|اسم المستخدم وكلمة المرور/ });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }

  async pickCountry(search: string, iso: string): Promise<void> {
    await this.countryButton.click();
    const picker = this.page.getByRole('dialog', { name: 'Search country' });
    await picker.getByRole('textbox').fill(search);
    await picker.locator(`[data-iso="${iso}"]`).click();
  }

  async submit(number: string): Promise<void> {
    await this.number.fill(number);
    await this.login.click();
  }
}

export class VerificationPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return routePage(this.page, 'verification_screen');
  }

  get phone(): Locator {
    return this.root.getByTestId('verified-phone');
  }

  get code(): Locator {
    return this.root.getByRole('textbox', { name: /^(Verification code|رمز التحقق)$/ });
  }

  get resend(): Locator {
    return this.root.getByTestId('resend-code');
  }

  get verify(): Locator {
    return this.root.locator('button.app-loading-button');
  }

  get verifyState(): Locator {
    return this.root.locator('[data-state]').first();
  }

  /** Six digits make the field verify by itself. */
  async enter(code: string): Promise<void> {
    await this.code.fill(code);
  }
}

export class DeviceLimitSheets {
  constructor(readonly page: Page) {}

  get first(): Locator {
    return this.page.getByTestId('device-limit-sheet');
  }

  get swipe(): Locator {
    return this.page.getByTestId('swipe-limit-sheet');
  }

  get thumb(): Locator {
    return this.swipe.getByTestId('swipe-thumb');
  }

  /** Drags the thumb from the track's left end to its right end. */
  async swipeToEnd(): Promise<void> {
    const track = await this.swipe.getByTestId('swipe-track').boundingBox();
    const thumb = await this.thumb.boundingBox();
    if (!track || !thumb) throw new Error('no swipe control');
    const y = thumb.y + thumb.height / 2;
    await this.page.mouse.move(thumb.x + thumb.width / 2, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await this.page.mouse.move(thumb.x + thumb.width / 2 + (track.width * step) / 10, y);
    }
    await this.page.mouse.up();
  }
}

export class UserNamePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return routePage(this.page, 'login_with_user_name_screen');
  }

  get userName(): Locator {
    return this.root.locator('input[name="username"]');
  }

  get password(): Locator {
    return this.root.locator('input[name="password"]');
  }

  get eye(): Locator {
    return this.root.getByRole('button', { name: /password|كلمة المرور/ });
  }

  get login(): Locator {
    return this.root.locator('button.app-loading-button');
  }

  get errors(): Locator {
    return this.root.getByRole('alert');
  }

  async signIn(userName: string, password: string): Promise<void> {
    await this.userName.fill(userName);
    await this.password.fill(password);
    await this.login.click();
  }
}

export class UserInfoPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return routePage(this.page, 'UserInfoScreen');
  }

  field(hint: string): Locator {
    return this.root.getByRole('textbox', { name: hint, exact: true });
  }

  get errors(): Locator {
    return this.root.getByRole('alert');
  }

  get avatar(): Locator {
    return this.root.getByTestId('image-picker-avatar');
  }

  get next(): Locator {
    return this.root.locator('button.app-loading-button');
  }

  sheet(testId: 'gender-sheet' | 'school-sheet' | 'cities-sheet'): Locator {
    return this.page.getByTestId(testId);
  }

  async pickPicture(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.avatar.click();
    await (await chooser).setFiles(file);
  }

  /** Picks a day in the date picker that opens from the birth-date field. */
  async pickBirthDate(hint: string, year: number, month: number, day: number): Promise<void> {
    await this.field(hint).click();
    const picker = new DatePickerPage(this.page);
    await picker.choose(`${String(year)}-${String(month)}-${String(day)}`);
    await picker.confirm();
  }
}
