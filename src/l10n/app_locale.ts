import { makeObservable, observable } from 'mobx';
import { Controller } from '@/managment/controller';

/** The current language and its texts. */
export class AppLocale extends Controller {
  static readonly state = observable({ languageCode: 'ar' });

  static get currentLanguageCode(): string {
    return AppLocale.state.languageCode;
  }

  locale: string | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { locale: observable });
  }
}

/** The English or the Arabic member of a text pair, by the current language (observed). */
export function tr(en: string, ar: string): string {
  return AppLocale.state.languageCode === 'en' ? en : ar;
}
