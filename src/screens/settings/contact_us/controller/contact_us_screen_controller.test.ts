/*
 * Checks how channel values become links, and how the controller loads, stores and opens them. The
 * first suite is a plain table over contactLink. The second runs the controller against a test
 * backend, with in-memory storage and a fake launcher registered anew before each test. That
 * launcher records what was opened, so the tests compare links and never leave the process.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { ContactInformationModel } from '@/models/account/contact_information_model';
import { LinkLaunchers } from '@/platform/link_launcher/link_launcher';
import { FakeLinkLauncher } from '@/platform/link_launcher/link_launcher_fake';
import { InMemoryLocalStorage, LocalStorage } from '@/storage/local_storage';
import { contactLink, ContactUsMethod, ContactUsScreenController, contactValue } from './contact_us_screen_controller';

describe('contactLink', () => {
  // Each row is a method, a raw value and the expected link, with undefined for no link. In the
  // second mail row the question mark, equals sign and ampersand become %3F, %3D and %26, so the
  // whole value stays in the address part, while @ and the dots are kept.
  it.each([
    [ContactUsMethod.mail, 'support@norva.example', 'mailto:support@norva.example'],
    // A value cannot add a recipient, a subject or a body of its own.
    [ContactUsMethod.mail, 'a@b.example?bcc=x@y.example&body=hi', 'mailto:a@b.example%3Fbcc%3Dx@y.example%26body%3Dhi'],
    [ContactUsMethod.phone, '+963 11 234 5678', 'tel:+963112345678'],
    [ContactUsMethod.phone, '+96311;ext=2#', 'tel:+96311%3Bext%3D2%23'],
    [ContactUsMethod.whatsapp, '+963 930-000-123', 'https://wa.me/963930000123'],
    [ContactUsMethod.whatsapp, 'not a number', undefined],
    [ContactUsMethod.telegram, '@norva_support', 'https://t.me/norva_support'],
    [ContactUsMethod.telegram, '../evil?x=1', 'https://t.me/..%2Fevil%3Fx%3D1'],
    [ContactUsMethod.facebook, 'https://www.facebook.com/norva.school', 'https://www.facebook.com/norva.school'],
    [ContactUsMethod.facebook, 'http://www.facebook.com/norva.school', undefined],
    [ContactUsMethod.facebook, 'javascript:alert(1)', undefined],
    [ContactUsMethod.facebook, 'norva.school', undefined],
    [ContactUsMethod.mail, '  ', undefined],
  ])('%s %s', (method, value, expected) => {
    expect(contactLink(method, value)).toBe(expected);
  });
});

describe('ContactUsScreenController', () => {
  const h = startServiceBackend();
  let launcher: FakeLinkLauncher;
  let storage: InMemoryLocalStorage;
  // New storage for each test matters for the offline case: a copy left by an earlier test would
  // hide the error that an empty store has to produce.
  beforeEach(() => {
    registry.put(ApiConnection, h.api);
    storage = new InMemoryLocalStorage();
    registry.put(LocalStorage, storage);
    launcher = new FakeLinkLauncher();
    LinkLaunchers.set(launcher);
  });

  // Calls the loader directly and awaits it, where onInit would start it without waiting, so the
  // returned controller has already settled. Toasts go into the array the caller passes.
  async function loaded(toasts: string[] = []): Promise<ContactUsScreenController> {
    const controller = new ContactUsScreenController({ toast: (m) => toasts.push(m) });
    await controller._getContactInformation();
    return controller;
  }

  it('loads the backend channels and opens each in its app', async () => {
    const controller = await loaded();
    const information = controller.information;
    expect(controller.isLoading).toBe(false);
    expect(information).toBeInstanceOf(ContactInformationModel);
    // The assertion above already fails on undefined; this return only narrows the type for the
    // compiler.
    if (!information) return;
    // Object.values follows the enum's declaration order: phone, mail, telegram, whatsapp,
    // facebook. The expected list below uses that order, which differs from the order of the page.
    for (const method of Object.values(ContactUsMethod)) {
      await controller.launch(method, contactValue(information, method));
    }
    expect(launcher.opened).toEqual([
      { href: 'tel:+963112345678', mode: 'externalApplication' },
      { href: 'mailto:support@norva.example', mode: 'externalApplication' },
      { href: 'https://t.me/norva_support', mode: 'externalApplication' },
      { href: 'https://wa.me/963930000123', mode: 'externalApplication' },
      { href: 'https://www.facebook.com/norva.school', mode: 'externalApplication' },
    ]);
  });

  it('offline it shows the channels stored at the last visit; with none stored, the error', async () => {
    // This connected load leaves the stored copy that the second controller shows after the cut.
    await loaded();
    await h.backend.controls.cut();
    const offline = await loaded();
    expect(offline.error).toBeUndefined();
    expect(offline.information?.email).toBe('support@norva.example');

    // Swapping in an empty store removes the copy, so the next load has neither backend nor
    // storage to draw on.
    registry.put(LocalStorage, new InMemoryLocalStorage());
    await h.backend.controls.cut();
    const empty = await loaded();
    expect(empty.information).toBeUndefined();
    expect(empty.error).toBeDefined();
    expect(empty.isLoading).toBe(false);
  });

  it('a Facebook value that is not a secure link shows the failure toast and opens nothing', async () => {
    const toasts: string[] = [];
    const controller = await loaded(toasts);
    // The http scheme gives no link, so launch reports the failure and returns before it reaches
    // the opener.
    await controller.launch(ContactUsMethod.facebook, 'http://www.facebook.com/norva.school');
    expect(toasts).toEqual(['Something Went Wrong!']);
    expect(launcher.opened).toEqual([]);
  });
});
