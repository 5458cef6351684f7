import { observable, runInAction } from 'mobx';
import { AchievementsApiService } from '@/api/achievements_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import type { AchievementClassModel } from '@/models/achievements/achievement_class_model';
import type { AchievementSubjectsModel } from '@/models/achievements/achievement_subjects_model';
import { AppLogger } from '@/utils/app_logger';

/** Where the scores come from. */
export interface AchievementsSource {
  getAchievementClass(classId: number): Promise<AchievementClassModel>;
  getAchievementSubjects(classId: number): Promise<AchievementSubjectsModel[]>;
}

export type SubjectCounter = 'quizScoreAnimated' | 'sessionsScoreAnimated' | 'totalScoreAnimated';

/** How far the pinned title's list must scroll past the top inset before the title moves to the centre. */
export const TITLE_PIN_OFFSET = 200;

/** The class score and then the subject scores of the current class, for both achievements screens. */
export class AchievementsScreenController extends Controller {
  isClassLoading = true;
  classError: unknown = undefined;
  isSubjectsLoading = true;
  subjectsError: unknown = undefined;
  achievementSubjects: AchievementSubjectsModel[] = [];
  achievementClass: AchievementClassModel | undefined = undefined;
  scoreCounter = 0;
  isTitlePinned = false;
  private classGeneration = 0;
  private subjectsGeneration = 0;

  constructor(
    private readonly achievementsApiService: AchievementsSource = new AchievementsApiService(
      registry.find(ApiConnection),
    ),
    private readonly classController: ClassController = registry.find(ClassController),
  ) {
    super();
    makeControllerObservable(this, { achievementsApiService: false, classController: false });
  }

  override onInit(): void {
    void this._achievementsClass();
  }

  async _achievementsClass(): Promise<void> {
    const mine = ++this.classGeneration;
    this.classError = undefined;
    this.isClassLoading = true;
    try {
      const classId = this.classController.currentClass.id;
      const achievementClass = await this.achievementsApiService.getAchievementClass(classId);
      if (mine !== this.classGeneration) return; // a retry owns the screen now
      runInAction(() => (this.achievementClass = achievementClass));
      void this._achievementsSubjects(classId);
    } catch (e) {
      AppLogger.exception('Achievements class exception', { data: e instanceof Error ? e.message : String(e) });
      if (mine === this.classGeneration) runInAction(() => (this.classError = e));
    } finally {
      if (mine === this.classGeneration) runInAction(() => (this.isClassLoading = false));
    }
  }

  async _achievementsSubjects(classId: number): Promise<void> {
    const mine = ++this.subjectsGeneration;
    this.subjectsError = undefined;
    this.isSubjectsLoading = true;
    try {
      const subjects = await this.achievementsApiService.getAchievementSubjects(classId);
      if (mine !== this.subjectsGeneration) return;
      runInAction(() => (this.achievementSubjects = subjects));
    } catch (e) {
      AppLogger.exception('Achievements subjects exception', { data: e instanceof Error ? e.message : String(e) });
      if (mine === this.subjectsGeneration) runInAction(() => (this.subjectsError = e));
    } finally {
      if (mine === this.subjectsGeneration) runInAction(() => (this.isSubjectsLoading = false));
    }
  }

  /** The retry of both screens: the class score again, then the subject scores. */
  refreshAchievementsClass(): void {
    void this._achievementsClass();
  }

  setScoreCounter(value: number): void {
    this.scoreCounter = value;
  }

  /** Replaces the subject's entry with a copy carrying the new counter, so its card re-renders. */
  setSubjectCounter(at: number, counter: SubjectCounter, value: number): void {
    const subject = this.achievementSubjects[at];
    if (subject === undefined || subject[counter].get() === value) return;
    const next = [...this.achievementSubjects];
    next[at] = subject.copyWith({ [counter]: observable.box(value) });
    this.achievementSubjects = next;
  }

  /** The details list's scroll listener; `topInset` is the height of the status bar area. */
  onDetailsScroll(offset: number, topInset: number): void {
    if (!this.isTitlePinned && offset > topInset + TITLE_PIN_OFFSET) this.isTitlePinned = true;
    else if (this.isTitlePinned && offset - TITLE_PIN_OFFSET < topInset) this.isTitlePinned = false;
  }
}
