/*
 * Checks how links are opened, at two levels. The AppLinkUtils cases run against a fake launcher
 * and a presenter that collects toast texts, both renewed or emptied before each test. They pin
 * down a difference in failure: openWebLink shows the toast and rejects, while openExternalAppLink
 * shows it and still resolves. Toasts are read after AppToastTesting.idle(), so that pending ones
 * have been presented. The last case drives WebLinkLauncher directly, with a small window object
 * that records its calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { AppLocale } from '@/l10n/app_locale';
import { LinkLaunchers } from '@/platform/link_launcher/link_launcher';
import { FakeLinkLauncher } from '@/platform/link_launcher/link_launcher_fake';
import { WebLinkLauncher } from '@/platform/link_launcher/link_launcher_web';
import { AppLinkUtils } from './app_link_utils';
import { AppToastTesting, type ToastPresenter } from './app_toast';

let launcher: FakeLinkLauncher;
let toasts: string[];
const presenter: ToastPresenter = {
  present(message) {
    // Looks up the variable at call time, so this one presenter writes to the fresh array that
    // beforeEach assigns.
    toasts.push(message);
    return Promise.resolve({ dismiss: () => Promise.resolve() });
  },
};

beforeEach(() => {
  launcher = new FakeLinkLauncher();
  LinkLaunchers.set(launcher);
  toasts = [];
  AppToastTesting.setPresenter(presenter);
  // The expected toast texts are English, so the translation is fixed here; afterEach resets this
  // static state.
  AppLocale._translation = new AppLocalizationsEn();
});
afterEach(() => {
  AppLocale.resetForTesting();
});

describe('openWebLink', () => {
  it('opens http and https links the platform way', async () => {
    await AppLinkUtils.openWebLink('https://norva.example/terms?x=1');
    await AppLinkUtils.openWebLink('http://norva.example/a');
    expect(launcher.opened).toEqual([
      { href: 'https://norva.example/terms?x=1', mode: 'platformDefault' },
      { href: 'http://norva.example/a', mode: 'platformDefault' },
    ]);
  });

  // The second column is matched as a substring of the error message. It holds the link without
  // its scheme or query: 'not a link?q=1' gives 'not a link'.
  it.each([
    ['javascript:alert(document.cookie)', 'Could not launch alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>', 'Could not launch text/html,<script>alert(1)</script>'],
    ['tel:+963912345678', 'Could not launch +963912345678'],
    ['not a link?q=1', 'Could not launch not a link'],
  ])('refuses %s with the toast, opening nothing', async (link, message) => {
    await expect(AppLinkUtils.openWebLink(link)).rejects.toThrow(message);
    await AppToastTesting.idle();
    expect(launcher.opened).toEqual([]);
    expect(toasts).toEqual(['Something Went Wrong!']);
  });

  it('reports a link the platform did not take, with its path only', async () => {
    launcher.failing = true;
    // Anchored at both ends, because a plain string would also match '/session/7?t=secret' and let
    // the query slip into the message.
    await expect(AppLinkUtils.openWebLink('https://norva.example/session/7?t=secret')).rejects.toThrow(
      /^Could not launch \/session\/7$/,
    );
    await AppToastTesting.idle();
    expect(toasts).toEqual(['Something Went Wrong!']);
  });
});

describe('openExternalAppLink', () => {
  it('opens contact links in an external app', async () => {
    const links = [
      'tel:+963912345678',
      'mailto:help@norva.example',
      'sms:+963912345678',
      'https://wa.me/963912345678',
      'whatsapp://send?phone=963912345678',
      'tg://resolve?domain=norva',
    ];
    // Opened one at a time, since the next check compares the order too.
    for (const link of links) await AppLinkUtils.openExternalAppLink(link);
    expect(launcher.opened.map((o) => o.href)).toEqual(links);
    // every() is true for an empty list; the check above has already shown that all the links are
    // there.
    expect(launcher.opened.every((o) => o.mode === 'externalApplication')).toBe(true);
    await AppToastTesting.idle();
    expect(toasts).toEqual([]);
  });

  // 'facebook.com/norva' has no scheme and is no absolute URL; the others parse, so their scheme
  // must rule them out.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'facebook.com/norva', 'intent://x#Intent;end'])(
    'shows the toast for %s and never throws',
    async (link) => {
      await expect(AppLinkUtils.openExternalAppLink(link)).resolves.toBeUndefined();
      await AppToastTesting.idle();
      expect(launcher.opened).toEqual([]);
      expect(toasts).toEqual(['Something Went Wrong!']);
    },
  );

  it('shows the toast when no app takes the link', async () => {
    launcher.unopenable.add('tel:+1');
    await AppLinkUtils.openExternalAppLink('tel:+1');
    await AppToastTesting.idle();
    expect(toasts).toEqual(['Something Went Wrong!']);
  });
});

describe('WebLinkLauncher', () => {
  it('opens web links detached in a new tab, hands other schemes to the system, refuses the rest', async () => {
    const calls: string[] = [];
    const web = new WebLinkLauncher({
      open: (url, target, features) => {
        calls.push(`open ${String(url)} ${String(target)} ${String(features)}`);
        // window.open returns null when noopener is set, even on success, so null must still count
        // as opened.
        return null;
      },
      location: { assign: (url) => calls.push(`assign ${String(url)}`) },
    });
    expect(await web.open(new URL('https://a.example/'), 'platformDefault')).toBe(true);
    expect(await web.open(new URL('mailto:x@a.example'), 'externalApplication')).toBe(true);
    expect(await web.open(new URL('javascript:alert(1)'), 'platformDefault')).toBe(false);
    expect(await web.canOpen(new URL('data:text/plain,x'))).toBe(false);
    // The exact list also proves that the javascript and data links reached neither open nor
    // assign.
    expect(calls).toEqual(['open https://a.example/ _blank noopener,noreferrer', 'assign mailto:x@a.example']);
  });
});
