import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { LocalStorage } from '@/storage/local_storage';
import { AppLogger } from '@/utils/app_logger';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  languageCodeOf,
  lookupAppLocalizations,
  translationHolder,
} from './app_localizations';

export const LANGUAGE_KEY = 'language';
export const LANGUAGE_DEVICE_KEY = 'languageDevice';

/** What the app's root reads its attributes from; the page's `<html>` element in the browser. */
export interface DocumentRoot {
  lang: string;
  dir: string;
}

export interface AppLocaleOptions {
  storage?: LocalStorage;
  /** The device's current locale tag, e.g. "en-US". */
  deviceLocale?: () => string | undefined;
  /** Runs a callback after the current frame. */
  afterFrame?: (run: () => void) => void;
  /** Null keeps the page's attributes untouched. */
  documentRoot?: DocumentRoot | null;
}

function browserLocale(): string | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.language;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

function pageRoot(): DocumentRoot | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

const languageCode = observable.box('');

/** The current language: the stored choice, else the device's; its texts; the page direction. */
export class AppLocale extends Controller {
  static readonly supportedLocales: readonly string[] = ['ar', 'en'];

  /** The language being shown ("ar" until texts are loaded); observed like `tr`. */
  static readonly state = {
    get languageCode(): string {
      return translationHolder.get()?.localeName ?? 'ar';
    },
  };

  /** The loaded texts; empty until the first `load`. Observed: views re-render on a switch. */
  static get _translation(): AppLocalizations | undefined {
    return translationHolder.get();
  }

  static set _translation(texts: AppLocalizations | undefined) {
    runInAction(() => translationHolder.set(texts));
  }

  /** The language code sent to the backend and compared with "ar"; empty until first read. */
  static get currentLanguageCode(): string {
    return languageCode.get();
  }

  static set currentLanguageCode(code: string) {
    runInAction(() => languageCode.set(code));
  }

  /**
   * The device's locale when its language is one we have texts for, else the first supported locale
   * (Arabic).
   */
  static localeResolutionCallback(
    deviceLocale: string | undefined,
    supportedLocales: readonly string[] = AppLocale.supportedLocales,
  ): string {
    const first = supportedLocales[0] ?? 'ar';
    if (!deviceLocale) return first;
    const code = languageCodeOf(deviceLocale);
    return supportedLocales.some((s) => languageCodeOf(s) === code) ? deviceLocale : first;
  }

  /** This delegate first; Ionic's own components take their direction from the page, not from delegates. */
  static delegates(appLocale: AppLocale): readonly AppLocale[] {
    return [appLocale];
  }

  /** Only for tests: back to the state before the first load. */
  static resetForTesting(): void {
    AppLocale._translation = undefined;
    AppLocale.currentLanguageCode = '';
  }

  /** The locale the app follows; empty at start, set one frame after each `load`. */
  locale = '';

  private readonly storage: LocalStorage;
  private readonly deviceLocale: () => string | undefined;
  private readonly afterFrame: (run: () => void) => void;
  private readonly documentRoot: DocumentRoot | null;
  /** Counts the choices written; a start-up read that a choice overtook must not undo it. */
  private choices = 0;

  constructor(options: AppLocaleOptions = {}) {
    super();
    this.storage = options.storage ?? registry.find(LocalStorage);
    this.deviceLocale = options.deviceLocale ?? browserLocale;
    this.afterFrame = options.afterFrame ?? nextFrame;
    this.documentRoot = options.documentRoot === undefined ? pageRoot() : options.documentRoot;
    makeObservable<this, 'setLocale'>(this, { locale: observable, setLocale: action });
  }

  override onInit(): void {
    // Texts must be there before the first screen builds; the stored choice replaces them once read.
    if (!AppLocale._translation) {
      this.load(AppLocale.localeResolutionCallback(this.deviceLocale(), AppLocale.supportedLocales));
    }
    this._initialize().catch((e: unknown) => {
      AppLogger.exception('Load Language', { data: String(e) });
    });
  }

  async _initialize(): Promise<void> {
    const choices = this.choices;
    const code = await this.readLanguageCode();
    if (code && choices === this.choices) this.load(code);
  }

  async readLanguageCode(): Promise<string> {
    const choices = this.choices;
    const stored = await this.storage.read(LANGUAGE_KEY);
    const code = stored ? stored : this.getDeviceLanguage();
    if (choices === this.choices) AppLocale.currentLanguageCode = code;
    return code;
  }

  getDeviceLanguage(): string {
    return languageCodeOf(this.deviceLocale() ?? '');
  }

  /** Fills the texts now and moves `locale` after the frame; an unsupported locale throws and changes nothing. */
  load(locale: string): AppLocalizations {
    const texts = lookupAppLocalizations(locale);
    AppLocale._translation = texts;
    this.afterFrame(() => {
      this.setLocale(locale);
    });
    return texts;
  }

  async writeLanguage(code: string): Promise<void> {
    this.choices++;
    AppLocale.currentLanguageCode = code;
    await this.storage.write(LANGUAGE_KEY, code);
    await this.storage.write(LANGUAGE_DEVICE_KEY, code);
  }

  /**
   * What the language sheet does: store the choice (not awaited by the switch) and load its texts. The
   * returned promise settles when the choice is stored.
   */
  changeLanguage(code: string): Promise<void> {
    if (!this.isSupported(code)) {
      return Promise.reject(new Error(`Unsupported language "${code}"`));
    }
    const written = this.writeLanguage(code);
    this.load(code);
    return written;
  }

  isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return code === 'ar' || code === 'en';
  }

  shouldReload(_old?: AppLocale): boolean {
    return false;
  }

  private setLocale(locale: string): void {
    this.locale = locale;
    if (this.documentRoot) {
      const code = languageCodeOf(locale);
      this.documentRoot.lang = code;
      this.documentRoot.dir = code === 'ar' ? 'rtl' : 'ltr';
    }
  }
}

/** The English or the Arabic member of a text pair, by the loaded texts (observed). */
export function tr(en: string, ar: string): string {
  return translationHolder.get() instanceof AppLocalizationsEn ? en : ar;
}
