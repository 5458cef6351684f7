import { runInAction } from 'mobx';
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import type { ClassGroupModel } from '@/models/catalogue/class_group_model';
import type { ClassModel } from '@/models/catalogue/class_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { ClassProvider } from '@/providers/class_provider';
import { AppLogger } from '@/utils/app_logger';

/** Where the class groups come from (the backend, or its cached copy when offline). */
export interface ClassGroupsSource {
  getClassGroups(): Promise<ClassGroupModel[]>;
  /** Groups already there (asked for during the splash), drawn with the screen's first frame. */
  takeArrivedClassGroups?(): ClassGroupModel[] | undefined;
}

/** What the screen needs of the navigator after a class is chosen. */
export interface ClassScreenNavigator {
  canPop(): boolean;
  pop(): Promise<void>;
  pushNamedAndRemoveAll(): Promise<unknown>;
}

/** The backend's groups, kept on the device; offline, the ones kept from the last visit. */
export function defaultClassGroupsSource(): ClassGroupsSource {
  return new ClassProvider();
}

/** Groups by ascending order; the sort is stable and each group keeps its classes' order. */
export function sortClassGroups(groups: readonly ClassGroupModel[]): ClassGroupModel[] {
  return [...groups].sort((a, b) => a.order - b.order);
}

export class ClassScreenController extends Controller {
  classGroups: ClassGroupModel[] = [];
  isLoading = true;
  /** The failure of the last load, shown with a retry; the placeholder alone would never go away. */
  error: unknown = undefined;
  private generation = 0;
  private arrived: ClassGroupModel[] | undefined;

  constructor(
    readonly classProvider: ClassGroupsSource = defaultClassGroupsSource(),
    private readonly classController: () => ClassController = () => registry.find(ClassController),
    private readonly navigator: ClassScreenNavigator = AppNavigator,
  ) {
    super();
    this.arrived = classProvider.takeArrivedClassGroups?.();
    if (this.arrived) {
      this.classGroups = sortClassGroups(this.arrived);
      this.isLoading = false;
    }
    makeControllerObservable(this, {
      classProvider: false,
      classController: false,
      navigator: false,
      refreshChosenClass: false,
      arrived: false,
    });
  }

  override onInit(): void {
    const arrived = this.arrived;
    this.arrived = undefined;
    if (arrived) this.refreshChosenClass(arrived);
    else void this._fetchPage();
  }

  async _fetchPage(): Promise<void> {
    const mine = ++this.generation;
    this.isLoading = true;
    this.error = undefined;
    try {
      const groups = await this.classProvider.getClassGroups();
      if (mine !== this.generation || this.isClosed) return;
      runInAction(() => {
        this.classGroups = sortClassGroups(groups);
        this.isLoading = false;
      });
      // The chosen class as these groups give it: a new language's title, a changed picture.
      this.refreshChosenClass(groups);
    } catch (e) {
      AppLogger.exception('Class Group exception', { data: String(e) });
      if (mine === this.generation) runInAction(() => (this.error = e));
    }
  }

  private refreshChosenClass(groups: readonly ClassGroupModel[]): void {
    try {
      this.classController().refreshCurrentClass(groups);
    } catch (e) {
      AppLogger.exception('Refresh Class', { data: String(e) });
    }
  }

  /** Makes the class the chosen one (the same class again still tells every listener), then leaves. */
  async onClassTapped(chosen: ClassModel): Promise<void> {
    const classController = this.classController();
    try {
      classController.changeClass(chosen);
    } catch (e) {
      AppLogger.exception('Change Class', { data: String(e) });
    }
    if (this.navigator.canPop()) await this.navigator.pop();
    else await this.navigator.pushNamedAndRemoveAll();
  }
}
