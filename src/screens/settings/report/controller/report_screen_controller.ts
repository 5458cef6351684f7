import { runInAction } from 'mobx';
import { ReportApiService } from '@/api/report_api_service';
import { ReportType } from '@/enum/report_type';
import { tr } from '@/l10n/app_locale';
import { ApiConnection } from '@/managment/api_connection';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { errorMessage } from '@/managment/error_message';
import { PagingController, type PageOutcome, type PageTicket } from '@/managment/paging_controller';
import { registry } from '@/managment/registry';
import type { ClassModel } from '@/models/catalogue/class_model';
import { ReportRequest } from '@/models/requests/reqport_request';
import { AppNavigator } from '@/navigation/app_navigator';
import { CLASS_SEARCH_PAGE_SIZE, ClassProvider } from '@/providers/class_provider';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { ButtonController } from '@/widgets/button_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';

export const REPORT_MAX_LENGTH = 500;
const SUCCESS_PAUSE_MS = 1000;

export interface ReportScreenDependencies {
  reportService?: { report(request: ReportRequest): Promise<void> };
  classProvider?: { getClassesWithKeyword(skip: number, keyword: string): Promise<ClassModel[]> };
  isConnected?: () => boolean;
  toast?: (message: string) => void;
  /** Closes what the form sits in: the report page, or a sheet. */
  pop?: () => Promise<void>;
  successPauseMs?: number;
}

/**
 * A report to the backend: a suggestion, a bug, a complaint, a question to the teacher (with its
 * class), or, from a session's sheet, a problem with that session. The report page and the session
 * sheet each make their own.
 */
export class ReportScreenController extends Controller {
  reportType: ReportType | undefined = undefined;
  selectedClass: ClassModel | undefined = undefined;
  /** The session reported from a session's sheet. */
  session: { readonly id: number } | undefined = undefined;
  readonly descriptionController = new TextEditingController();
  readonly typeTextController = new TextEditingController();
  readonly classTextController = new TextEditingController();
  readonly searchController = new TextEditingController();
  isClassRequired = false;
  /** Set by the first Send: from then on the fields show their messages. */
  validated = false;
  readonly buttonController = new ButtonController();
  readonly pagingController: PagingController<ClassModel>;
  private readonly deps: ReportScreenDependencies;
  private reportServiceInstance: { report(request: ReportRequest): Promise<void> } | undefined;
  private classProviderInstance:
    { getClassesWithKeyword(skip: number, keyword: string): Promise<ClassModel[]> } | undefined;

  constructor(deps: ReportScreenDependencies = {}) {
    super();
    this.deps = deps;
    this.reportServiceInstance = deps.reportService;
    this.classProviderInstance = deps.classProvider;
    this.pagingController = new PagingController<ClassModel>({
      idOf: (item) => item.id,
      fetchPage: (key, ticket) => this._fetchClasses(key, ticket),
    });
    makeControllerObservable(this, {
      descriptionController: false,
      typeTextController: false,
      classTextController: false,
      searchController: false,
      buttonController: false,
      pagingController: false,
      deps: false,
      reportServiceInstance: false,
      classProviderInstance: false,
      _fetchClasses: false,
      send: false,
    });
  }

  private get reportService(): { report(request: ReportRequest): Promise<void> } {
    return (this.reportServiceInstance ??= new ReportApiService(registry.find(ApiConnection)));
  }

  private get classProvider(): { getClassesWithKeyword(skip: number, keyword: string): Promise<ClassModel[]> } {
    return (this.classProviderInstance ??= new ClassProvider());
  }

  onTypeChanged(type: ReportType): void {
    this.reportType = type;
    this.isClassRequired = type === ReportType.question;
    this.typeTextController.setText(type.translatedvalue);
  }

  onClassChanged(item: ClassModel): void {
    this.selectedClass = item;
    this.classTextController.setText(item.title);
  }

  /**
   * The class list from `key`. The first page restarts the list once (a reset, then a single fetch of
   * the first page when the picker shows it); later keys ask for the next page.
   */
  fetchPage(key: number): void {
    if (key === 0) this.pagingController.refresh();
    else this.pagingController.requestNextPage();
  }

  /** The messages the form's fields would show; none when the form can be sent. */
  get fieldErrors(): { type?: string; class?: string; description?: string } {
    const errors: { type?: string; class?: string; description?: string } = {};
    const type = AppValidator.reportTypeValidator(this.typeTextController.text);
    if (type !== undefined) errors.type = type;
    if (this.isClassRequired) {
      const item = AppValidator.reportClassValidator(this.classTextController.text);
      if (item !== undefined) errors.class = item;
    }
    const description = AppValidator.reportValidator(this.descriptionController.text);
    if (description !== undefined) errors.description = description;
    return errors;
  }

  /** Shows the fields' messages and answers whether the form can be sent. */
  validateForm(): boolean {
    this.validated = true;
    return Object.keys(this.fieldErrors).length === 0;
  }

  /**
   * Sends the report unless one is on its way. `validate` is the form's check (a sheet with fewer
   * fields passes its own); on success the button shows it for a second, then the form closes.
   */
  async send(validate: () => boolean = () => this.validateForm()): Promise<void> {
    if (!this.buttonController.isIdle) return;
    if (!validate()) return;
    const isConnected =
      this.deps.isConnected ?? (() => registry.tryFind(AppInternetConnectionChecker)?.isConnected ?? true);
    if (!isConnected()) {
      this.toast(tr('No Connection', 'لا يوجد اتصال'));
      return;
    }
    this.buttonController.start();
    const close = this.deps.pop ?? AppNavigator.closeLater();
    try {
      const type = this.reportType;
      if (type === undefined) throw new Error('Report: no type chosen');
      await this.reportService.report(
        new ReportRequest({
          type,
          content: this.descriptionController.text,
          classId: this.selectedClass?.id,
          sessionId: this.session?.id,
        }),
      );
      runInAction(() => this.buttonController.success());
      await new Promise((resolve) => setTimeout(resolve, this.deps.successPauseMs ?? SUCCESS_PAUSE_MS));
      if (this.isClosed) return;
      await close();
    } catch (e) {
      AppLogger.exception('Report', { data: String(e) });
      runInAction(() => this.buttonController.stop());
      this.toast(errorMessage(e));
    }
  }

  async _fetchClasses(key: number, ticket: PageTicket<ClassModel>): Promise<PageOutcome<ClassModel>> {
    const keyword = this.searchController.text;
    const page = await this.classProvider.getClassesWithKeyword(key, keyword);
    if (keyword !== this.searchController.text) {
      // The text changed without a restart of the list: start it again for the text now typed.
      if (ticket.isCurrent()) queueMicrotask(() => this.pagingController.refresh());
      return { items: [], nextKey: undefined };
    }
    const sorted = [...page].sort((a, b) => a.order - b.order);
    return ticket.bySkip(sorted, CLASS_SEARCH_PAGE_SIZE);
  }

  private toast(message: string): void {
    (this.deps.toast ?? AppToast.showToast)(message);
  }
}
