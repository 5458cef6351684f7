/*
 * Changes the app-wide state that widgets read: language, operation mode, user and whether a route
 * can be popped. Mode and user live in controllers found through the registry; the language lives
 * in AppLocale and on the document element. Each setter can be called before or after the first
 * render.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppLocale } from '@/l10n/app_locale';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import type { UserModel } from '@/models/account/user_model';
import type { WidgetNavigator } from '@/widgets/widget_navigation';

/** A navigator that only counts pops, with a switch for whether there is a route to pop. */
export class PageNavigator implements WidgetNavigator {
  canPop = true;
  pops = 0;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  pop(): void {
    this.pops += 1;
  }
  setCanPop(value: boolean): void {
    this.canPop = value;
  }
}

export function setLanguage(code: 'en' | 'ar'): void {
  AppLocale._translation = lookupAppLocalizations(code);
  document.documentElement.lang = code;
  document.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
}

export function setMode(mode: 'progressive' | 'conservative'): void {
  // A registered controller is changed in place, so widgets already holding it stay connected.
  const existing = registry.tryFind(OperationModeController);
  if (existing) runInAction(() => (existing.operation = mode));
  else registry.put(OperationModeController, new OperationModeController(mode));
}

export function setUser(user: UserModel | undefined): void {
  let users = registry.tryFind(UserController);
  if (!users) users = registry.put(UserController, new UserController());
  // A constant copy, because TypeScript forgets inside the closure that the reassigned variable is
  // defined.
  const target = users;
  runInAction(() => {
    target.user = user;
  });
}
