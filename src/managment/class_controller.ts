import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from './controller';
import type { LocalStorage } from '@/storage/local_storage';
import { AppLogger } from '@/utils/app_logger';

export const CLASS_KEY = 'class_key';

/** The chosen class as far as the shell needs it; the full record replaces this shape. */
export interface ChosenClass {
  id: number;
  title: string;
}

/** The chosen class, kept in the secure store. */
export class ClassController extends Controller {
  classModel: ChosenClass | undefined = undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly storage: LocalStorage) {
    super();
    makeControllerObservable(this, { loading: false, storage: false });
  }

  override onInit(): void {
    this.loading = this.initialize();
  }

  /** Completes when the stored class has been read (at once when it already was). */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  async initialize(): Promise<void> {
    try {
      const stored = await this.storage.read(CLASS_KEY);
      if (stored === undefined) return;
      const parsed = JSON.parse(stored) as ChosenClass;
      runInAction(() => (this.classModel = parsed));
    } catch (e) {
      AppLogger.exception('Read Class', { data: String(e) });
    }
  }

  async changeClass(next: ChosenClass): Promise<void> {
    this.classModel = next;
    await this.storage.write(CLASS_KEY, JSON.stringify(next));
  }
}
