import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from './controller';
import { ControllerListeners, type Listener } from './listeners';
import type { ClassGroupModel } from '@/models/catalogue/class_group_model';
import { ClassModel } from '@/models/catalogue/class_model';
import type { ImageModel } from '@/models/image_model';
import type { LocalStorage } from '@/storage/local_storage';
import { AppLogger } from '@/utils/app_logger';

export const CLASS_KEY = 'class_key';
/** The language the stored class's title was sent in. */
export const CLASS_LANGUAGE_KEY = 'class_language';

/** Keeps a copy of a picture on the device: the picture with its local path, or a failure. */
export type PictureCache = (image: ImageModel) => Promise<ImageModel>;

/** What the chosen class needs to follow the app's language. */
export interface ClassLanguageSource {
  /** The class groups as the backend sends them now (in the language the request names). */
  groups: () => Promise<readonly ClassGroupModel[]>;
  /** The app's language, once it has been read. */
  language: () => Promise<string>;
}

/** The chosen class, kept in the secure store; every change (also to the same class) is announced. */
export class ClassController extends Controller {
  classModel: ClassModel | undefined = undefined;
  /** Grows with every notification, so that views bound to it rebuild also for the same class. */
  revision = 0;
  private loading: Promise<void> | undefined;
  /** Counts the title fetches; only the newest one lands (a second switch overtakes the first). */
  private retitles = 0;
  private readonly listeners = new ControllerListeners('Class Controller');

  /**
   * With `pictures`, the chosen class is kept with its picture's copy, so the header draws it offline.
   * With `languages`, a title stored in another language than the app's is fetched again.
   */
  constructor(
    private readonly storage: LocalStorage,
    private readonly pictures?: PictureCache,
    private readonly languages?: ClassLanguageSource,
  ) {
    super();
    makeControllerObservable(this, {
      loading: false,
      retitles: false,
      storage: false,
      listeners: false,
      pictures: false,
      languages: false,
      keepPicture: false,
      write: false,
      checkLanguage: false,
      retitle: false,
      recordLanguage: false,
      followLanguage: false,
    });
  }

  override onInit(): void {
    this.loading = this.initialize();
  }

  /** Completes when the stored class has been read (at once when it already was). */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  get currentClass(): ClassModel {
    if (this.classModel === undefined) throw new Error('Class Controller: No Selected Class!!!!');
    return this.classModel;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  async initialize(): Promise<void> {
    try {
      const stored = await this.storage.read(CLASS_KEY);
      if (stored === undefined) return;
      const parsed = ClassModel.fromJson(JSON.parse(stored));
      runInAction(() => (this.classModel = parsed));
      this.notify();
      void this.keepPicture(parsed);
      void this.checkLanguage();
    } catch (e) {
      AppLogger.exception('Read Class', { data: e instanceof Error ? e.message : String(e) });
    }
  }

  /**
   * After a language switch: every list bound to the class reloads at once, and the stored title is
   * fetched in the new language. A title that could not be fetched is tried again at the next start.
   */
  async followLanguage(code: string): Promise<void> {
    this.notify();
    if (this.classModel !== undefined) await this.retitle(code);
  }

  private async checkLanguage(): Promise<void> {
    if (this.languages === undefined) return;
    try {
      const [code, titled] = await Promise.all([this.languages.language(), this.storage.read(CLASS_LANGUAGE_KEY)]);
      // A class stored before its language was kept is taken to be in the current one.
      if (titled === undefined) await this.storage.write(CLASS_LANGUAGE_KEY, code);
      else if (titled !== code) await this.retitle(code);
    } catch (e) {
      AppLogger.exception('Read Class Language', { data: e instanceof Error ? e.message : String(e) });
    }
  }

  private async retitle(code: string): Promise<void> {
    if (this.languages === undefined) return;
    const turn = ++this.retitles;
    try {
      const groups = await this.languages.groups();
      if (turn !== this.retitles) return;
      runInAction(() => {
        this.refreshCurrentClass(groups);
      });
      await this.storage.write(CLASS_LANGUAGE_KEY, code);
    } catch (e) {
      AppLogger.exception('Refresh Class Title', { data: e instanceof Error ? e.message : String(e) });
    }
  }

  /** A class just sent by the backend is in the language the app speaks now. */
  private async recordLanguage(): Promise<void> {
    if (this.languages === undefined) return;
    try {
      await this.storage.write(CLASS_LANGUAGE_KEY, await this.languages.language());
    } catch (e) {
      AppLogger.exception('Write Class Language', { data: e instanceof Error ? e.message : String(e) });
    }
  }

  /** Sets the class and notifies at once; the store write is not waited for. */
  changeClass(next: ClassModel): void {
    this.classModel = next;
    this.write(next);
    this.notify();
    void this.keepPicture(next);
    void this.recordLanguage();
  }

  /**
   * The chosen class as freshly loaded groups give it (its title in the current language, a changed
   * picture). The class stays the chosen one, so nobody is notified; its picture's copy is kept while
   * the picture is unchanged.
   */
  refreshCurrentClass(groups: readonly ClassGroupModel[]): void {
    const current = this.classModel;
    if (current === undefined) return;
    const fresh = groups.flatMap((g) => g.classes).find((c) => c.id === current.id);
    if (fresh === undefined) return;
    void this.recordLanguage();
    const kept = current.image;
    const samePicture =
      fresh.image.id === kept.id &&
      fresh.image.path === kept.path &&
      fresh.image.updatedAt.getTime() <= kept.updatedAt.getTime();
    const next = fresh.image.filePath === null && samePicture ? fresh.copyWith(kept) : fresh;
    if (JSON.stringify(next.toJson()) === JSON.stringify(current.toJson())) return;
    this.classModel = next;
    this.write(next);
    void this.keepPicture(next);
  }

  private write(item: ClassModel): void {
    this.storage.write(CLASS_KEY, JSON.stringify(item.toJson())).catch((e: unknown) => {
      AppLogger.exception('Write Class', { data: e instanceof Error ? e.message : String(e) });
    });
  }

  /** A picture that cannot be kept is drawn from its remote address. */
  private async keepPicture(item: ClassModel): Promise<void> {
    if (this.pictures === undefined || item.image.filePath !== null) return;
    let image: ImageModel;
    try {
      image = await this.pictures(item.image);
    } catch {
      AppLogger.api('Get Class Image', item.image.path);
      return;
    }
    // another class, or a fresher copy of this one, was set meanwhile
    if (this.classModel !== item) return;
    const kept = item.copyWith(image);
    runInAction(() => (this.classModel = kept));
    this.write(kept);
  }

  notify(): void {
    this.revision++;
    this.listeners.notify();
  }
}
