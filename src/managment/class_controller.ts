import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from './controller';
import { ControllerListeners, type Listener } from './listeners';
import { ClassModel } from '@/models/catalogue/class_model';
import type { LocalStorage } from '@/storage/local_storage';
import { AppLogger } from '@/utils/app_logger';

export const CLASS_KEY = 'class_key';

/** The chosen class, kept in the secure store; every change (also to the same class) is announced. */
export class ClassController extends Controller {
  classModel: ClassModel | undefined = undefined;
  /** Grows with every notification, so that views bound to it rebuild also for the same class. */
  revision = 0;
  private loading: Promise<void> | undefined;
  private readonly listeners = new ControllerListeners('Class Controller');

  constructor(private readonly storage: LocalStorage) {
    super();
    makeControllerObservable(this, { loading: false, storage: false, listeners: false });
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
    } catch (e) {
      AppLogger.exception('Read Class', { data: e instanceof Error ? e.message : String(e) });
    }
  }

  /** Sets the class and notifies at once; the store write is not waited for. */
  changeClass(next: ClassModel): void {
    this.classModel = next;
    this.storage.write(CLASS_KEY, JSON.stringify(next.toJson())).catch((e: unknown) => {
      AppLogger.exception('Write Class', { data: e instanceof Error ? e.message : String(e) });
    });
    this.notify();
  }

  notify(): void {
    this.revision++;
    this.listeners.notify();
  }
}
