/*
 * Drives the phone, code and user-name controllers without rendering any screen, against the
 * sample backend. Navigation is replaced by callbacks that record sheets, opened code screens and
 * finishes, while toasts go to a recording presenter. The tests then compare those records with
 * the requests the backend received and with the log text. Exact request counts rely on each test
 * beginning with an empty request list. Replies are delayed where a test has to act while a
 * request is still waiting.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { devSecrets, state } from '../../../sample-backend/state';
import { startServiceBackend } from '@/api/service_test_backend';
import { providerWorld } from '@/providers/provider_test_support';
import { AppToastTesting } from '@/utils/app_toast';
import { LoginWithUserNameScreenController } from './login_with_user_name_screen/controller/login_with_user_name_screen_controller';
import {
  buildPhoneNumber,
  PhoneScreenController,
  type PhoneScreenNavigation,
} from './phone_screen/controller/phone_screen_controller';
import {
  VerificationScreenController,
  type ResendAction,
  type VerifyAction,
} from './verification_screen/controller/verification_screen_controller';

const h = startServiceBackend();
providerWorld(h);

/**
 * These records are shared by all tests and assigned afresh in beforeEach; the callbacks below
 * read the variables when called, so they write to the current test's arrays.
 */
let toasts: string[];
let pushed: { phoneNumber: string; resend: ResendAction; verify: VerifyAction }[];
let sheets: { deviceName: string; lastLogin: Date }[];
let swipeSheetClosed: number;

/**
 * Returning push's number is fine here, since a callback typed to return void may return a value
 * that is ignored.
 */
const navigation: PhoneScreenNavigation = {
  showLimitSheet: (deviceName, lastLogin) => sheets.push({ deviceName, lastLogin }),
  closeSwipeSheet: () => {
    swipeSheetClosed++;
    return Promise.resolve();
  },
  openLoginWithUserName: () => undefined,
  openTerms: () => undefined,
};

/**
 * Builds a controller with the number already typed. No user controller is passed, so the
 * constructor takes the one in the registry.
 */
function phoneScreen(typed: string): PhoneScreenController {
  const controller = new PhoneScreenController({
    navigation,
    // Fixes the country to Syria, so a typed 933000444 becomes +963933000444.
    isProgressive: () => true,
    pushVerification: (phoneNumber, resend, verify) => pushed.push({ phoneNumber, resend, verify }),
  });
  // Called by hand because no screen is mounted to start the controller.
  controller.onInit();
  controller.phoneText.setText(typed);
  return controller;
}

/**
 * Polls up to 300 times with 10 ms between checks, so it gives up after roughly three seconds. The
 * condition is tested before the first wait, so one that already holds costs no delay. It is
 * needed for work that a controller starts without awaiting, such as opening the code screen.
 */
async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('condition not reached');
}

/** Every log entry as one text. */
const logText = () => h.entries.map((e) => `${e.message} ${e.data ?? ''}`).join('\n');

const calls = (method: string, path: string) =>
  h.backend.requests.filter((r) => r.method === method && r.path === path);

beforeEach(() => {
  toasts = [];
  pushed = [];
  sheets = [];
  swipeSheetClosed = 0;
  // Records each message instead of displaying it, and resolves at once. Tests await
  // AppToastTesting.idle() before they read the list.
  AppToastTesting.setPresenter({
    present: (message) => {
      toasts.push(message);
      return Promise.resolve({ dismiss: () => Promise.resolve() });
    },
  });
  // A guest starts every sign-in here.
  runInAction(() => (h.user.user = undefined));
});

describe('phone sign-in', () => {
  it('builds the number from the dial code and the typed text without hyphens', () => {
    expect(buildPhoneNumber('1', '202-555-0143')).toBe('+12025550143');
    // Only hyphens are dropped; the spaces stay in the result.
    expect(buildPhoneNumber('963', '933 000 444')).toBe('+963933 000 444');
  });

  it('refuses an untouched field, then signs a new number in; the log never holds the code or the token', async () => {
    const phone = phoneScreen('');
    // Stops at validation, before the connection check and before any request, which is why the
    // request list is still empty below.
    await phone.confirmLogin();
    expect(phone.validated).toBe(true);
    expect(phone.validator(phone.phoneText.text)).toBe('Phone Number Is Required');
    expect(h.backend.requests).toEqual([]);

    phone.phoneText.setText('933000444');
    await phone.confirmLogin();
    // confirmLogin resolves before the code screen is pushed: sendMessage does not await the
    // callback, which first pauses to show success.
    await eventually(() => pushed.length === 1);
    const [sent] = pushed;
    // The wait above has already ensured an entry; this check narrows the type for the lines that
    // follow.
    if (!sent) throw new Error('no code screen');
    expect(sent.phoneNumber).toBe('+963933000444');
    // An unencoded plus sign in a query string would be read as a space, so this also shows that
    // the number was encoded properly.
    expect(calls('GET', 'device/check-limit')[0]?.query).toEqual({ phonenumber: ['+963933000444'] });

    const opened: string[] = [];
    // Takes the functions the phone controller handed over, so verifying goes through the same
    // strategy object that requested the code.
    const code = new VerificationScreenController(sent.phoneNumber, sent.resend, sent.verify, h.user, () => ({
      finish: () => Promise.resolve(),
      openUserInfo: (number) => opened.push(number),
    }));
    // Five digits are stopped before the backend, whereas the six-digit wrong code further down
    // reaches it and is refused with a message.
    code.codeText.setText('12345');
    await code.onVerify();
    expect(calls('POST', 'auth/otp')).toEqual([]);

    code.codeText.setText('654321');
    await code.onVerify();
    await AppToastTesting.idle();
    expect(toasts).toEqual(['The code is not correct']);
    expect(code.button.state).toBe('idle');

    code.codeText.setText(devSecrets.otp);
    await code.onVerify();
    // A new number has neither a name nor a birth date: the first-run form follows.
    expect(opened).toEqual(['+963933000444']);
    const token = h.user.user?.accessToken ?? '';
    expect(token).not.toBe('');
    // Checked at the end, so the log covers the incomplete, the wrong and the accepted code as
    // well as the sign-in.
    expect(logText()).not.toContain(token);
    expect(logText()).not.toContain(devSecrets.otp);
  });

  it('shows the generic text for a refused code request without a message, and the button is usable again', async () => {
    const phone = phoneScreen('933000555');
    // This refusal hits the device check, whose catch stops the button and logs but shows no
    // toast. The single toast expected below therefore comes from the swipe's code request.
    await h.backend.controls.status(500, { body: { statusCode: 500 } });
    await phone.confirmLogin();
    expect(phone.button.state).toBe('idle');
    expect(calls('POST', 'auth')).toEqual([]);

    await h.backend.controls.status(500, { body: { statusCode: 500 } });
    await phone.loginConfirmWithSwipe();
    await AppToastTesting.idle();
    expect(toasts).toEqual(['Something Went Wrong!']);
    expect(phone.button.state).toBe('idle');
    // The flag is cleared in a finally block, so a failed request leaves the swipe ready for
    // another try.
    expect(phone.sending).toBe(false);
    expect(pushed).toEqual([]);
  });

  it('warns before signing another device out; the swipe sends the code without asking the limit again', async () => {
    const phone = phoneScreen('955000111');
    await phone.confirmLogin();
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.deviceName).toBe('Galaxy A52');
    // The button is stopped before the sheet is shown, so it is usable again if the user dismisses
    // the warning.
    expect(phone.button.state).toBe('idle');
    expect(calls('POST', 'auth')).toEqual([]);

    await phone.loginConfirmWithSwipe();
    expect(phone.sending).toBe(false);
    // Closing the sheet is awaited inside the swipe action, so it can be checked at once, while
    // the code screen opens after a pause and has to be polled for.
    expect(swipeSheetClosed).toBe(1);
    await eventually(() => pushed.length === 1);
    expect(calls('GET', 'device/check-limit')).toHaveLength(1);
    expect(calls('POST', 'auth')).toHaveLength(1);
  });
});

describe('user-name sign-in', () => {
  it('shows the backend message for a wrong password and signs in with the right one; the log never holds either', async () => {
    let finished = 0;
    // Neither holdScreen nor pageOpen is supplied, so this also covers the controller running
    // without them.
    const screen = new LoginWithUserNameScreenController(
      {
        showLimitSheet: (deviceName, lastLogin) => sheets.push({ deviceName, lastLogin }),
        finish: () => {
          finished++;
          return Promise.resolve();
        },
      },
      h.user,
    );
    screen.userNameText.setText('student.demo');
    screen.passwordText.setText('wrong-password-1');
    await screen.confirmLoginWithUserName();
    // Waits for both signs that the attempt is over, so the second one starts from an idle button.
    await eventually(() => !screen.signingIn && screen.button.isIdle);
    await AppToastTesting.idle();
    expect(toasts).toEqual(['Wrong user name or password']);

    screen.passwordText.setText(devSecrets.password);
    await screen.confirmLoginWithUserName();
    await eventually(() => finished === 1);
    expect(h.user.user?.username).toBe('student.demo');
    const token = h.user.user?.accessToken ?? '';
    // The rejected password is included because error paths log too, and the check runs after both
    // attempts.
    for (const secret of [token, devSecrets.password, 'wrong-password-1']) expect(logText()).not.toContain(secret);
  });

  it('warns at the device limit; a failed swipe keeps the sheet, a good one closes it with the pages', async () => {
    // Changes the sample backend's own state directly, giving the account two devices before the
    // sign-in starts.
    const omar = state.users.get(2);
    if (!omar) throw new Error('no user-name account');
    // Months count from zero in Date.UTC, so 5 is June. at(0) gives 08:00 and at(30) gives 08:30
    // on the same day, which makes the first device the older one.
    const at = (minutes: number) => new Date(Date.UTC(2026, 5, 1, 8, minutes)).toISOString();
    omar.devices = [
      {
        uuid: 'old-a',
        name: 'Redmi 9',
        type: 'ANDROID',
        fcmToken: null,
        preferredLanguage: 'ARABIC',
        updatedAt: at(0),
      },
      {
        uuid: 'old-b',
        name: 'Tab S6',
        type: 'ANDROID',
        fcmToken: null,
        preferredLanguage: 'ARABIC',
        updatedAt: at(30),
      },
    ];
    let finished = 0;
    const screen = new LoginWithUserNameScreenController(
      {
        showLimitSheet: (deviceName, lastLogin) => sheets.push({ deviceName, lastLogin }),
        finish: () => {
          finished++;
          return Promise.resolve();
        },
      },
      h.user,
    );
    screen.userNameText.setText('student.demo');
    screen.passwordText.setText('wrong-password-1');
    await screen.confirmLoginWithUserName();
    // Of the two devices, the one with the earlier update is reported: Redmi 9 at minute 0, not
    // Tab S6 at minute 30. The wrong password plays no part yet, as nothing has been posted.
    expect(sheets).toEqual([{ deviceName: 'Redmi 9', lastLogin: new Date(at(0)) }]);
    expect(screen.button.state).toBe('idle');
    expect(calls('POST', 'auth/username')).toEqual([]);

    // The swipe signs in without asking the limit again; a refusal leaves the sheet to try again.
    await screen.login();
    await AppToastTesting.idle();
    expect(toasts).toEqual(['Wrong user name or password']);
    expect(screen.signingIn).toBe(false);
    expect(finished).toBe(0);

    screen.passwordText.setText(devSecrets.password);
    // Same controller with only the password replaced, as when the user corrects it and swipes
    // again.
    await screen.login();
    expect(finished).toBe(1);
    // One device check in total, from the first submit; the two swipes added none.
    expect(calls('GET', 'device/check-limit')).toHaveLength(1);
  });
});

describe('Back while a sign-in waits for the backend', () => {
  it('the phone screen left during the device check shows no sheet and asks for no code', async () => {
    // The two numbers take the two branches after the device check: the first is over the limit
    // and would open the sheet, the second would go on to request a code.
    for (const typed of ['955000111', '933000666']) {
      let open = true;
      const phone = new PhoneScreenController({
        navigation,
        isProgressive: () => true,
        pushVerification: (phoneNumber, resend, verify) => pushed.push({ phoneNumber, resend, verify }),
        pageOpen: () => open,
      });
      phone.phoneText.setText(typed);
      // Holds the reply back for 150 ms, leaving time to close the page while the request is
      // pending.
      await h.backend.controls.latency(150);
      const submitted = phone.confirmLogin();
      await eventually(() => calls('GET', 'device/check-limit').length > 0);
      // The pageOpen callback reads this variable when asked, so the controller sees the page as
      // gone once the reply arrives.
      open = false;
      // The submit is allowed to finish before the delay is removed and the results are checked;
      // otherwise a late sheet could go unnoticed.
      await submitted;
      await h.backend.controls.latency(0);
    }
    expect(calls('GET', 'device/check-limit')).toHaveLength(2);
    expect(sheets).toEqual([]);
    expect(calls('POST', 'auth')).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('the user-name screen left during the device check shows no sheet and does not sign in', async () => {
    let open = true;
    const screen = new LoginWithUserNameScreenController(
      {
        showLimitSheet: (deviceName, lastLogin) => sheets.push({ deviceName, lastLogin }),
        finish: () => Promise.resolve(),
        pageOpen: () => open,
      },
      h.user,
    );
    screen.userNameText.setText('student.demo');
    screen.passwordText.setText(devSecrets.password);
    await h.backend.controls.latency(150);
    const submitted = screen.confirmLoginWithUserName();
    await eventually(() => calls('GET', 'device/check-limit').length > 0);
    // Simulates Back between the device check's request and its reply, the last point at which
    // leaving can still prevent the sign-in.
    open = false;
    await submitted;
    await h.backend.controls.latency(0);
    expect(sheets).toEqual([]);
    expect(calls('POST', 'auth/username')).toEqual([]);
    expect(h.user.isSignedIn).toBe(false);
  });

  it.each([
    ['an existing account closes the sign-in pages', '+963944123456', 'finished'],
    ['a new account opens its first-run form', '+963933000777', 'form'],
  ])('a code that checks out after Back still ends the sign-in: %s', async (_case, phoneNumber, end) => {
    // Cuts off "+963", which the controller adds again from the dial code: +963944123456 is typed
    // as 944123456.
    const phone = phoneScreen(phoneNumber.slice(4));
    await phone.confirmLogin();
    await eventually(() => pushed.length === 1);
    const [sent] = pushed;
    if (!sent) throw new Error('no code screen');
    const ends: string[] = [];
    let onTop = true;
    const code = new VerificationScreenController(sent.phoneNumber, sent.resend, sent.verify, h.user, () => ({
      finish: () => {
        ends.push('finished');
        return Promise.resolve();
      },
      openUserInfo: () => ends.push('form'),
      // The outer function is called to take hold of the screen, and the inner one answers later
      // whether it is still on top.
      holdScreen: () => () => onTop,
    }));
    code.codeText.setText(devSecrets.otp);
    await h.backend.controls.latency(150);
    const verified = code.onVerify();
    await eventually(() => calls('POST', 'auth/otp').length > 0);
    // Back has two effects here: the screen is no longer on top, and its controller is closed
    // while the verification is still waiting.
    onTop = false;
    code.close();
    await verified;
    await h.backend.controls.latency(0);
    expect(h.user.isSignedIn).toBe(true);
    // Exactly one ending is expected, so finishing and opening the form must not both happen.
    expect(ends).toEqual([end]);
  });

  it('a user-name sign-in that succeeds after Back still closes the sign-in pages at once', async () => {
    let finished = 0;
    let onTop = true;
    const screen = new LoginWithUserNameScreenController(
      {
        showLimitSheet: (deviceName, lastLogin) => sheets.push({ deviceName, lastLogin }),
        finish: () => {
          finished++;
          return Promise.resolve();
        },
        holdScreen: () => () => onTop,
        pageOpen: () => onTop,
      },
      h.user,
    );
    screen.userNameText.setText('student.demo');
    screen.passwordText.setText(devSecrets.password);
    await h.backend.controls.latency(150);
    // Calls login directly, skipping the device check, so the delayed reply is the one to the
    // sign-in itself.
    const login = screen.login();
    await eventually(() => calls('POST', 'auth/username').length > 0);
    onTop = false;
    // The clock starts once the page is gone. What is left of the 150 ms reply delay still counts,
    // and the bound below leaves room for it.
    const started = Date.now();
    await login;
    await h.backend.controls.latency(0);
    expect(finished).toBe(1);
    // no success pause on a page that is gone
    expect(Date.now() - started).toBeLessThan(900);
  });
});
