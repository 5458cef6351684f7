import { toIsoInOwnZone } from '@/models/date_time';
import { JsonRecord, JsonReader, parseJsonList, type JsonObject } from '@/models/json_reader';

/**
 * An inbox notification. Both forms share their keys and hold no paths, so the local form (the
 * payload of a shown push message) is read back with `fromApi`; `createdAt` keeps its zone so it
 * reads back as the same time.
 */
export class NotificationModel extends JsonRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** Opened by the button, through the link launcher's allowed schemes. */
  readonly link: string | null;
  readonly buttonTitle: string | null;
  readonly imageUrl: string | null;
  readonly createdAt: Date;

  constructor(p: {
    id: number;
    title: string;
    description: string;
    link?: string | null;
    buttonTitle?: string | null;
    imageUrl?: string | null;
    createdAt: Date;
  }) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.description = p.description;
    this.link = p.link ?? null;
    this.buttonTitle = p.buttonTitle ?? null;
    this.imageUrl = p.imageUrl ?? null;
    this.createdAt = p.createdAt;
  }

  static readonly fromApi = (json: unknown): NotificationModel => {
    const r = JsonReader.of(json, 'NotificationModel');
    return new NotificationModel({
      id: r.int('id'),
      title: r.str('title'),
      description: r.str('description'),
      link: r.optStr('link'),
      buttonTitle: r.optStr('buttonTitle'),
      imageUrl: r.optStr('imageUrl'),
      createdAt: r.date('createdAt'),
    });
  };

  static readonly fromJsonList = (json: unknown): NotificationModel[] =>
    parseJsonList(json, NotificationModel.fromApi, 'NotificationModel');

  override toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
      link: this.link,
      buttonTitle: this.buttonTitle,
      createdAt: toIsoInOwnZone(this.createdAt),
    };
  }
}
