import { JsonReader } from '@/models/json_reader';

/** The subscription tutorial page. */
export class HowToSubscribeModel {
  /** Used as sent. */
  readonly videoUrl: string | null;
  readonly subscriptionTutorialText: string | null;
  /** The tree of subscription centres, passed through unchecked: the page walks it node by node. */
  readonly pos: unknown;

  constructor(p: { videoUrl?: string | null; subscriptionTutorialText?: string | null; pos?: unknown }) {
    this.videoUrl = p.videoUrl ?? null;
    this.subscriptionTutorialText = p.subscriptionTutorialText ?? null;
    this.pos = p.pos ?? null;
  }

  /** Whether there is no subscription centre to show. */
  get hasNoPointsOfSale(): boolean {
    return this.pos === null || (Array.isArray(this.pos) && this.pos.length === 0);
  }

  static readonly fromJson = (json: unknown): HowToSubscribeModel => {
    const r = JsonReader.of(json, 'HowToSubscribeModel');
    return new HowToSubscribeModel({
      videoUrl: r.optStr('videoUrl'),
      subscriptionTutorialText: r.optStr('subscriptionTutorialText'),
      pos: r.value('pos'),
    });
  };
}
