import { runInAction } from 'mobx';
import { HowToSubscribeApiService } from '@/api/how_to_subscribe_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import type { HowToSubscribeModel } from '@/models/account/how_to_subscribe_model';
import { TextEditingController } from '@/widgets/text_editing_controller';

/** What the page plays: a network video that starts only when the user starts it. */
export interface TutorialPlayer {
  readonly url: string;
}

function playableUrl(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Both tabs of the subscription help: the tutorial and the points of sale. Each change of the search
 * text asks again; a reply lands only while the field still holds the text it was asked for.
 */
export class HowToSubscribeScreenController extends Controller {
  isLoading = true;
  error: unknown = undefined;
  tutorial: HowToSubscribeModel | undefined = undefined;
  player: TutorialPlayer | undefined = undefined;
  readonly searchController = new TextEditingController();

  constructor(
    private readonly service: { get(keyword: string): Promise<HowToSubscribeModel> } = new HowToSubscribeApiService(
      registry.find(ApiConnection),
    ),
  ) {
    super();
    makeControllerObservable(this, { service: false, searchController: false });
  }

  override onInit(): void {
    void this._loadFaq('');
  }

  override onClose(): void {
    this.player = undefined;
  }

  async _loadFaq(expectedText: string): Promise<void> {
    this.error = undefined;
    this.isLoading = true;
    try {
      const tutorial = await this.service.get(this.searchController.text);
      if (this.searchController.text !== expectedText) return; // the load for the newer text settles it
      runInAction(() => {
        this.tutorial = tutorial;
        // An earlier failure must not hide the reply for the text the field holds.
        this.error = undefined;
        this.initializVideo();
        this.isLoading = false;
      });
    } catch (e) {
      runInAction(() => {
        this.error = e;
        this.isLoading = false;
      });
    }
  }

  onSearchChanged(text: string): void {
    void this._loadFaq(text);
  }

  retry(): void {
    void this._loadFaq(this.searchController.text);
  }

  /** A reply without a (playable) video keeps the player built for an earlier one. */
  initializVideo(): void {
    const url = playableUrl(this.tutorial?.videoUrl);
    if (url === undefined) return;
    if (this.player?.url === url) return;
    this.player = { url };
  }
}
