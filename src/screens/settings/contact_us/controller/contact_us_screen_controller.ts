import { runInAction } from 'mobx';
import { CONTACT_LINK_PREFIXES } from '@/env/contact_links';
import { tr } from '@/l10n/app_locale';
import { Controller, makeControllerObservable } from '@/managment/controller';
import type { ContactInformationModel } from '@/models/account/contact_information_model';
import { ContactInformationProvider } from '@/providers/contact_information_provider';
import { AppLinkUtils } from '@/utils/app_link_utils';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';

export enum ContactUsMethod {
  phone = 'phone',
  mail = 'mail',
  telegram = 'telegram',
  whatsapp = 'whatsapp',
  facebook = 'facebook',
}

/** The channels in the order the page lists them. */
export const CONTACT_US_METHODS: readonly ContactUsMethod[] = [
  ContactUsMethod.mail,
  ContactUsMethod.phone,
  ContactUsMethod.whatsapp,
  ContactUsMethod.telegram,
  ContactUsMethod.facebook,
];

/** Percent-encodes a value for a URL, keeping the characters the scheme reads literally. */
function encodeKeeping(value: string, keep: RegExp): string {
  return Array.from(value, (ch) => (keep.test(ch) ? ch : encodeURIComponent(ch))).join('');
}

/**
 * The link a channel opens, or none when its value cannot make a safe one. The backend's values are
 * encoded into their links, so a value cannot add recipients, headers or a path of its own.
 */
export function contactLink(method: ContactUsMethod, value: string): string | undefined {
  const text = value.trim();
  if (text === '') return undefined;
  switch (method) {
    case ContactUsMethod.mail:
      return 'mailto:' + encodeKeeping(text, /[A-Za-z0-9@._+-]/);
    case ContactUsMethod.phone:
      return 'tel:' + encodeKeeping(text.replace(/\s+/g, ''), /[0-9+*-]/);
    case ContactUsMethod.whatsapp: {
      // The click-to-chat service takes the international number as digits only.
      const digits = text.replace(/\D/g, '');
      return digits === '' ? undefined : CONTACT_LINK_PREFIXES.whatsapp + digits;
    }
    case ContactUsMethod.telegram:
      return CONTACT_LINK_PREFIXES.telegram + encodeURIComponent(text.replace(/^@/, ''));
    case ContactUsMethod.facebook: {
      // A full link, but only a secure web one.
      try {
        return new URL(text).protocol === 'https:' ? text : undefined;
      } catch {
        return undefined;
      }
    }
  }
}

export function contactValue(information: ContactInformationModel, method: ContactUsMethod): string {
  switch (method) {
    case ContactUsMethod.mail:
      return information.email;
    case ContactUsMethod.phone:
      return information.phonenumber;
    case ContactUsMethod.whatsapp:
      return information.whatsapp;
    case ContactUsMethod.telegram:
      return information.telegram;
    case ContactUsMethod.facebook:
      return information.facebook;
  }
}

export interface ContactUsDependencies {
  provider?: { getContactInformation(): Promise<ContactInformationModel> };
  openLink?: (link: string) => Promise<void>;
  toast?: (message: string) => void;
}

/** The contact page: the backend's support channels, or the copy stored at the last visit. */
export class ContactUsScreenController extends Controller {
  information: ContactInformationModel | undefined = undefined;
  isLoading = true;
  error: unknown = undefined;
  private readonly deps: ContactUsDependencies;
  private generation = 0;

  constructor(deps: ContactUsDependencies = {}) {
    super();
    this.deps = deps;
    makeControllerObservable(this, { deps: false, generation: false });
  }

  override onInit(): void {
    void this._getContactInformation();
  }

  async _getContactInformation(): Promise<void> {
    const mine = ++this.generation;
    this.error = undefined;
    this.isLoading = true;
    try {
      const information = await (this.deps.provider ?? new ContactInformationProvider()).getContactInformation();
      if (mine !== this.generation) return;
      runInAction(() => (this.information = information));
    } catch (e) {
      AppLogger.exception('Get Contact Information', { data: String(e) });
      if (mine !== this.generation) return;
      runInAction(() => (this.error = e));
    } finally {
      if (mine === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  onRetryButtonTapped(): void {
    void this._getContactInformation();
  }

  async launch(method: ContactUsMethod, value: string): Promise<void> {
    const link = contactLink(method, value);
    if (link === undefined) {
      (this.deps.toast ?? AppToast.showToast)(tr('Something Went Wrong!', 'حدث خطأ!!'));
      return;
    }
    await (this.deps.openLink ?? AppLinkUtils.openExternalAppLink)(link);
  }
}
