/*
 * Builds the entries of the More tab and selects the list that fits the user and the mode. Each
 * entry comes from a getter that pairs a translated title and an icon with an action, and four
 * list getters arrange these entries for the combinations of signed-in or guest with progressive
 * or conservative. The settings page calls listFor while rendering and runs an entry's action on a
 * tap, so nothing is opened while a list is being built.
 */
import { createElement } from 'react';
import { WEB_SITE_URL } from '@/env/web_site';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { LanguageBottomSheet } from '@/screens/settings/language/language_bottomsheet';
import { LogoutBottomSheet } from '@/screens/settings/logout/logout_bottomsheet';
import { LocalStorage } from '@/storage/local_storage';
import { UserLocalService } from '@/storage/user_local_service';
import { AppLinkUtils } from '@/utils/app_link_utils';
import { SettingPageItem } from './setting_page_item';

/**
 * Returns a handler instead of navigating at once, because the getters call this while the list is
 * being built. The navigation result is deliberately not awaited.
 */
function push(route: string): () => void {
  return () => {
    void AppNavigator.pushNamed(route);
  };
}

/**
 * Makes a handler for a page of the public web site. The path brings its own leading slash and is
 * appended to the site address as it stands. The rejection is swallowed so that a failed opening
 * does not also surface as an unhandled promise.
 */
function openWebPage(path: string): () => void {
  return () => {
    // The launcher shows its own toast when the page cannot be opened.
    AppLinkUtils.openWebLink(`${WEB_SITE_URL}${path}`).catch(() => undefined);
  };
}

/** The entries of the More tab. Every read builds new items, so titles follow the current language. */
export class SettingsItems {
  /**
   * The first entry of every list, so that a guest can change the language too. The local service
   * and the sheet are created at the tap, and the storage is looked up only then.
   */
  private static get _language(): SettingPageItem {
    return new SettingPageItem(tr('Language', 'اللغة'), 'assets/icons/language.svg', () => {
      void AppBottomSheet.show(
        createElement(LanguageBottomSheet, {
          userLocalService: new UserLocalService({ storage: registry.find(LocalStorage) }),
        }),
      );
    });
  }

  /**
   * Offered to signed-in users in both modes and left out for guests.
   */
  private static get _storage(): SettingPageItem {
    return new SettingPageItem(tr('Storage', 'التخزين'), 'assets/icons/storage.svg', push('storage_screen'));
  }

  /** The student's progress in the current class; nothing else leads there. */
  private static get _achievements(): SettingPageItem {
    return new SettingPageItem(
      tr('My Achievements', 'إنجازاتي'),
      'assets/icons/my_achievements.svg',
      push('achievements_screen'),
    );
  }

  /**
   * Needs both a signed-in user and progressive mode, so it appears in one of the four lists.
   */
  private static get _transaction(): SettingPageItem {
    return new SettingPageItem(tr('Payments', 'المعاملات'), 'assets/icons/transaction.svg', push('transaction_screen'));
  }

  /**
   * Follows the same rule as the payments entry.
   */
  private static get _savedPackages(): SettingPageItem {
    return new SettingPageItem(
      tr('Saved Packages', 'الحزم المحفوظة'),
      'assets/icons/saved_packages.svg',
      push('saved_packages_screen'),
    );
  }

  /**
   * Depends on the mode alone: guests see it too in progressive mode, and in conservative mode
   * nobody does.
   */
  private static get _loyaltyProgram(): SettingPageItem {
    return new SettingPageItem(
      tr('Loyalty Program', 'لأنك نورفا'),
      'assets/icons/loyalty_program.svg',
      push('loyalty_program_screen'),
    );
  }

  private static get _whoAreWe(): SettingPageItem {
    return new SettingPageItem(tr('Who We Are', 'من نحن'), 'assets/icons/who_we_are.svg', push('who_are_we_screen'));
  }

  /**
   * Stays in all four lists, so conservative mode does not remove it along with the purchase
   * entries.
   */
  private static get _howToSubscribe(): SettingPageItem {
    return new SettingPageItem(
      tr('How To Subscribe', 'كيفية الاشتراك'),
      'assets/icons/how_to_subscribe.svg',
      push('how_to_subscribe'),
    );
  }

  private static get _helpCenter(): SettingPageItem {
    return new SettingPageItem(
      tr('Help Center', 'مركز المساعدة'),
      'assets/icons/help_center.svg',
      push('help_center_screen'),
    );
  }

  /**
   * Leads to the report screen and is kept for signed-in users, while the contact entry is there
   * for guests as well.
   */
  private static get _askNorva(): SettingPageItem {
    return new SettingPageItem(tr('Ask Norva', 'اسأل نورفا'), 'assets/icons/ask_norva.svg', push('report_screen'));
  }

  private static get _contactUs(): SettingPageItem {
    return new SettingPageItem(
      tr('Contact Us', 'تواصل معنا'),
      'assets/icons/contact_us.svg',
      push('contact_us_screen'),
    );
  }

  /**
   * This entry and the terms open pages of the web site instead of a screen of the app.
   */
  private static get _privacyAndPolicy(): SettingPageItem {
    return new SettingPageItem(
      tr('Privacy Policy', 'سياسة الخصوصية'),
      'assets/icons/privacy_and_policy.svg',
      openWebPage('/privacy-policy'),
    );
  }

  private static get _termsAndConditions(): SettingPageItem {
    return new SettingPageItem(
      tr('Terms & Conditions', 'شروط الاستخدام'),
      'assets/icons/terms_and_conditions.svg',
      openWebPage('/terms-and-conditions'),
    );
  }

  private static get _aboutNorva(): SettingPageItem {
    return new SettingPageItem(
      tr('About Norva', 'حول نورفا'),
      'assets/icons/about_norva.svg',
      push('about_norva_screen'),
    );
  }

  /**
   * Opens a sheet and does not sign out by itself; what follows is up to that sheet. It closes
   * both signed-in lists.
   */
  private static get _logout(): SettingPageItem {
    return new SettingPageItem(tr('Logout', 'تسجيل الخروج'), 'assets/icons/logout.svg', () => {
      void AppBottomSheet.show(createElement(LogoutBottomSheet));
    });
  }

  /** A signed-in user, progressive mode. */
  static get allItems(): SettingPageItem[] {
    // The order here is the order on the page. An entry that belongs to several modes has to be
    // added to each list by hand, as none is derived from another.
    const s = SettingsItems;
    return [
      s._language,
      s._storage,
      s._achievements,
      s._transaction,
      s._savedPackages,
      s._loyaltyProgram,
      s._whoAreWe,
      s._howToSubscribe,
      s._helpCenter,
      s._askNorva,
      s._contactUs,
      s._privacyAndPolicy,
      s._termsAndConditions,
      s._aboutNorva,
      s._logout,
    ];
  }

  /** A signed-in user, conservative mode: no purchase entries. */
  static get conesrvativeModeItems(): SettingPageItem[] {
    // The full list without payments, saved packages and the loyalty program, which leaves 12 of
    // 15.
    const s = SettingsItems;
    return [
      s._language,
      s._storage,
      s._achievements,
      s._whoAreWe,
      s._howToSubscribe,
      s._helpCenter,
      s._askNorva,
      s._contactUs,
      s._privacyAndPolicy,
      s._termsAndConditions,
      s._aboutNorva,
      s._logout,
    ];
  }

  /** A guest, progressive mode. */
  static get basicItems(): SettingPageItem[] {
    // Nine entries: the full list without storage, achievements, payments, saved packages, the
    // question entry and logout, all of which are kept for signed-in users.
    const s = SettingsItems;
    return [
      s._language,
      s._loyaltyProgram,
      s._whoAreWe,
      s._howToSubscribe,
      s._helpCenter,
      s._contactUs,
      s._privacyAndPolicy,
      s._termsAndConditions,
      s._aboutNorva,
    ];
  }

  /** A guest, conservative mode. */
  static get conesrvativeModebasicItems(): SettingPageItem[] {
    // The guest list without the loyalty program, which leaves eight.
    const s = SettingsItems;
    return [
      s._language,
      s._whoAreWe,
      s._howToSubscribe,
      s._helpCenter,
      s._contactUs,
      s._privacyAndPolicy,
      s._termsAndConditions,
      s._aboutNorva,
    ];
  }

  /** The list for the user and the mode. */
  static listFor(signedIn: boolean, conservative: boolean): SettingPageItem[] {
    // Sign-in is decided first and the mode second. For example, listFor(true, true) gives the 12
    // conservative entries and listFor(false, false) the nine for a guest.
    if (signedIn) return conservative ? SettingsItems.conesrvativeModeItems : SettingsItems.allItems;
    return conservative ? SettingsItems.conesrvativeModebasicItems : SettingsItems.basicItems;
  }
}
