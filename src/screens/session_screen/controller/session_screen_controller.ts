import { observableRef, runInAction } from 'mobx';
import { AppDb } from '@/db/app_db';
import { NoteDao } from '@/db/dao_handles';
import { SessionDao } from '@/db/dao_handles';
import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { errorMessage } from '@/managment/error_message';
import { registry } from '@/managment/registry';
import type { CourseModel } from '@/models/catalogue/course_model';
import { FileDownloadStatus } from '@/models/course/download_status';
import type { PropertiesModel } from '@/models/course/properties_model';
import { SessionModel } from '@/models/course/session_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { SessionProvider } from '@/providers/session_provider';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { ButtonController } from '@/widgets/button_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';

const SUCCESS_PAUSE_MS = 1000;

/** What the page needs of a session's file controller. */
export interface SessionFileController {
  readonly status: FileDownloadStatus;
}

/** What the page needs of the course page beneath it. */
export interface SessionCourseHost<F extends SessionFileController = SessionFileController> {
  scrollToSession(session: SessionModel): void;
  getSessionFileController(session: SessionModel): F;
  getUnitsByCourseId(courseId: number): Promise<void>;
}

/** The form of the input sheet on screen: the sheet attaches its check, Save runs it. */
export class FormKey {
  /** Set by the first Save: from then on the field shows its message. */
  submitted = false;
  private check: (() => boolean) | undefined = undefined;

  constructor() {
    makeControllerObservable(this, { check: false });
  }

  attach(check: () => boolean): () => void {
    this.check = check;
    this.submitted = false;
    return () => {
      if (this.check === check) this.check = undefined;
    };
  }

  validate(): boolean {
    this.submitted = true;
    return this.check?.() ?? true;
  }
}

export interface SessionScreenDependencies<F extends SessionFileController> {
  host: () => SessionCourseHost<F>;
  sessionProvider?: Pick<SessionProvider, 'saveProperties'>;
  noteDao?: Pick<NoteDao, 'updateNote' | 'getById'>;
  sessionDao?: Pick<SessionDao, 'updateSession'>;
  isOffline?: () => boolean;
  toast?: (message: string) => void;
  /** Closes the sheet that started an operation (captured when it started). */
  pop?: () => Promise<unknown>;
  successPauseMs?: number;
}

interface Operation {
  label: string;
  note: string | null;
  rating: number | null;
  review: string | null;
  /** Also rewrite the session's row (not awaited). */
  writeSession: boolean;
}

/**
 * The session page: the session on display and its file, moving to another session of the course, and
 * the student's note and review of the session, each change sent to the backend, stored, and shown.
 */
export class SessionScreenController<F extends SessionFileController = SessionFileController> extends Controller {
  readonly course: CourseModel;
  currentFileController: F | null;
  currentSession: SessionModel;
  readonly noteController = new TextEditingController();
  readonly reviewController = new TextEditingController();
  rating = 1.0;
  readonly buttonController = new ButtonController();
  readonly formKey = new FormKey();
  isDeleting = false;
  private readonly deps: SessionScreenDependencies<F>;
  private providerInstance: Pick<SessionProvider, 'saveProperties'> | undefined;
  private noteDaoInstance: Pick<NoteDao, 'updateNote' | 'getById'> | undefined;
  private sessionDaoInstance: Pick<SessionDao, 'updateSession'> | undefined;
  // The copy of the session written in the background: the next save waits for it, so an older copy
  // can never land on the note of a newer save.
  private sessionWrite: Promise<void> = Promise.resolve();

  constructor(
    course: CourseModel,
    fileController: F | null,
    session: SessionModel,
    deps: SessionScreenDependencies<F>,
  ) {
    super();
    this.course = course;
    this.currentFileController = fileController;
    this.currentSession = session;
    this.deps = deps;
    this.providerInstance = deps.sessionProvider;
    this.noteDaoInstance = deps.noteDao;
    this.sessionDaoInstance = deps.sessionDao;
    makeControllerObservable(this, {
      course: false,
      noteController: false,
      reviewController: false,
      buttonController: false,
      formKey: false,
      deps: false,
      providerInstance: false,
      noteDaoInstance: false,
      sessionDaoInstance: false,
      sessionWrite: false,
      currentFileController: observableRef,
      currentSession: observableRef,
    });
  }

  get sessionProvider(): Pick<SessionProvider, 'saveProperties'> {
    return (this.providerInstance ??= new SessionProvider());
  }

  get noteDao(): Pick<NoteDao, 'updateNote' | 'getById'> {
    return (this.noteDaoInstance ??= new NoteDao(registry.find(AppDb)));
  }

  get sessionDao(): Pick<SessionDao, 'updateSession'> {
    return (this.sessionDaoInstance ??= new SessionDao(registry.find(AppDb)));
  }

  private get properties(): PropertiesModel | null {
    return this.currentSession.properties;
  }

  override onInit(): void {
    this.deps.host().scrollToSession(this.currentSession);
  }

  private isOffline(): boolean {
    return (this.deps.isOffline ?? (() => registry.tryFind(AppInternetConnectionChecker)?.isDisConnected ?? false))();
  }

  private toast(message: string): void {
    (this.deps.toast ?? AppToast.showToast)(message);
  }

  /** Captures the sheet on top now: the close after the request closes that sheet or nothing. */
  private closeLater(): () => Promise<unknown> {
    return this.deps.pop ?? AppNavigator.closeLater();
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.deps.successPauseMs ?? SUCCESS_PAUSE_MS));
  }

  /** A tap on a star of the review sheets, or the stored stars before an edit. */
  setRating(rating: number): void {
    this.rating = rating;
  }

  onSessionTapped(session: SessionModel): void {
    this.rating = 1.0;
    this.reviewController.clear();
    this.noteController.clear();
    if (session.id === this.currentSession.id) return;
    if (!this.course.isSubscribed && !session.isFree) return;
    const offline = this.isOffline();
    if (session.link === null) {
      // A session with neither video nor document (a quiz) has no file and shows no media.
      let controller: F | null = null;
      try {
        controller = this.deps.host().getSessionFileController(session);
      } catch (e) {
        AppLogger.info('Session without a file: ' + String(e));
      }
      if (controller?.status !== FileDownloadStatus.stored && offline) {
        this.toast(tr('No Connection', 'لا يوجد اتصال'));
        return;
      }
      this.currentFileController = controller;
    } else if (offline) {
      this.toast(tr('No Connection', 'لا يوجد اتصال'));
      return;
    }
    this.currentSession = session;
  }

  /** Sends the session's whole set of properties, stores the reply and shows what was stored. */
  private async saveProperties(op: Operation): Promise<void> {
    await this.sessionWrite;
    const sessionId = this.currentSession.id;
    const reply = await this.sessionProvider.saveProperties({
      sessionId,
      note: op.note,
      rating: op.rating,
      review: op.review,
    });
    let stored: PropertiesModel | null = null;
    try {
      await this.noteDao.updateNote(reply);
      stored = await this.noteDao.getById(reply.id);
    } catch (e) {
      // The backend holds the change already: show it even when the copy on the device failed.
      AppLogger.exception(op.label, { data: String(e) });
    }
    const shown = stored?.sessionId === reply.sessionId ? stored : reply;
    const session = this.currentSession;
    const updated = new SessionModel({
      id: session.id,
      order: session.order,
      title: session.title,
      description: session.description,
      unitId: session.unitId,
      isFree: session.isFree,
      video: session.video,
      attachment: session.attachment,
      properties: shown,
      link: session.link,
      quizzes: session.quizzes,
    });
    runInAction(() => {
      if (this.currentSession.id === sessionId) this.currentSession = updated;
    });
    if (op.writeSession) {
      this.sessionWrite = this.sessionDao.updateSession(updated).catch((e: unknown) => {
        AppLogger.exception(op.label, { data: String(e) });
      });
    }
    await this.deps.host().getUnitsByCourseId(this.course.id);
  }

  /** The Save of an input sheet: once per tap while idle, and only with a valid form. */
  private async submit(op: () => Operation, after: () => void): Promise<void> {
    if (!this.buttonController.isIdle) return;
    if (!this.formKey.validate()) return;
    this.buttonController.start();
    const operation = op();
    const close = this.closeLater();
    try {
      await this.saveProperties(operation);
      runInAction(() => this.buttonController.success());
      await this.pause();
      runInAction(after);
      if (!this.isClosed) await close();
    } catch (e) {
      AppLogger.exception(operation.label, { data: String(e) });
      runInAction(() => this.buttonController.stop());
    }
  }

  saveNote(): Promise<void> {
    return this.submit(
      () => ({
        label: 'save Properties',
        note: this.noteController.text,
        rating: this.properties?.rating ?? null,
        review: this.properties?.review ?? null,
        writeSession: false,
      }),
      () => this.noteController.clear(),
    );
  }

  editNote(): Promise<void> {
    return this.submit(
      () => ({
        label: 'save Properties',
        note: this.noteController.text,
        rating: this.properties?.rating ?? null,
        review: this.properties?.review ?? null,
        writeSession: true,
      }),
      () => this.noteController.clear(),
    );
  }

  saveReview(): Promise<void> {
    return this.submit(
      () => ({
        label: 'save Properties',
        note: this.properties?.note ?? null,
        rating: Math.trunc(this.rating),
        review: this.reviewController.text,
        writeSession: false,
      }),
      () => this.reviewController.clear(),
    );
  }

  editReview(): Promise<void> {
    return this.submit(
      () => ({
        label: 'save Properties',
        note: this.properties?.note ?? null,
        rating: Math.trunc(this.rating),
        review: this.reviewController.text,
        writeSession: true,
      }),
      () => {
        this.rating = 0.0;
        this.reviewController.clear();
      },
    );
  }

  async deleteNote(): Promise<void> {
    if (this.isDeleting) return;
    this.isDeleting = true;
    const close = this.closeLater();
    try {
      await this.saveProperties({
        label: 'delete properties',
        note: null,
        rating: this.properties?.rating ?? null,
        review: this.properties?.review ?? null,
        writeSession: false,
      });
      runInAction(() => (this.isDeleting = false));
      if (!this.isClosed) await close();
    } catch (e) {
      AppLogger.exception('delete properties', { data: String(e) });
      runInAction(() => (this.isDeleting = false));
      this.toast(errorMessage(e));
    }
  }

  async deleteReview(): Promise<void> {
    if (this.isDeleting) return;
    this.isDeleting = true;
    const close = this.closeLater();
    try {
      await this.saveProperties({
        label: 'save Properties',
        note: this.properties?.note ?? null,
        rating: null,
        review: null,
        writeSession: true,
      });
      runInAction(() => {
        this.rating = 0.0;
        this.reviewController.clear();
        this.isDeleting = false;
      });
      if (!this.isClosed) await close();
    } catch (e) {
      AppLogger.exception('save Properties', { data: String(e) });
      runInAction(() => (this.isDeleting = false));
    }
  }
}
