/*
 * Loads the questions and answers and exposes them with a loading flag and an error for the page
 * to observe. The first load and a refresh share one loader, and a generation counter lets only
 * the load started last write its outcome.
 */
import { runInAction } from 'mobx';
import { FaqApiService } from '@/api/faq_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import type { FaqItemModel } from '@/models/account/faq_item_model';

/** The help center: the backend's questions and answers, loaded on every visit. */
export class HelpCenterController extends Controller {
  isLoading = true;
  error: unknown = undefined;
  faq: readonly FaqItemModel[] = [];
  private generation = 0;

  constructor(
    private readonly service: { getFaq(): Promise<FaqItemModel[]> } = new FaqApiService(registry.find(ApiConnection)),
  ) {
    super();
    makeControllerObservable(this, { service: false, generation: false });
  }

  override onInit(): void {
    void this._loadFaq();
  }

  async _loadFaq(): Promise<void> {
    // If a refresh starts load 2 while load 1 is waiting, load 1 holds 1 against a generation of
    // 2, so its reply, its error and its loading flag are all dropped.
    const mine = ++this.generation;
    // Only the error is cleared; the earlier list stays until a new one replaces it.
    this.error = undefined;
    this.isLoading = true;
    try {
      const faq = await this.service.getFaq();
      if (mine === this.generation) runInAction(() => (this.faq = faq));
    } catch (e) {
      if (mine === this.generation) runInAction(() => (this.error = e));
    } finally {
      if (mine === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  refreshFaq(): void {
    void this._loadFaq();
  }
}
