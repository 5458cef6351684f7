/*
 * Builds the record of one session with its content and writes it out in the local shape.
 * `fromJson` reads the plain fields and hands each kind of content to that kind's own model, while
 * `toJson` gathers the JSON of the same parts. A part that is absent is held as null. Units build
 * their session lists with this reader.
 */
import {
  JsonRecord,
  JsonReader,
  parseJsonList,
  toJsonListOf,
  toJsonOrNull,
  type JsonObject,
} from '@/models/json_reader';
import { AttachmentModel } from '@/models/course/attachment_model';
import { LinkModel } from '@/models/course/link_model';
import { PropertiesModel } from '@/models/course/properties_model';
import { QuizzesModel } from '@/models/course/quizzes_model';
import { VideoModel } from '@/models/course/video_model';

export interface SessionModelProps {
  id: number;
  order: number;
  title: string;
  description?: string | null;
  unitId: number;
  isFree: boolean;
  video?: VideoModel | null;
  attachment?: AttachmentModel | null;
  properties?: PropertiesModel | null;
  link?: LinkModel | null;
  /**
   * A single quiz, despite the plural name.
   */
  quizzes?: QuizzesModel | null;
}

/**
 * A session of a unit. The backend sends each kind of content as a list; a session offers at most
 * one of each, so only the first element is read.
 */
export class SessionModel extends JsonRecord {
  readonly id: number;
  readonly order: number;
  readonly title: string;
  readonly description: string | null;
  readonly unitId: number;
  readonly isFree: boolean;
  readonly video: VideoModel | null;
  readonly attachment: AttachmentModel | null;
  readonly properties: PropertiesModel | null;
  readonly link: LinkModel | null;
  readonly quizzes: QuizzesModel | null;

  constructor(p: SessionModelProps) {
    super();
    this.id = p.id;
    this.order = p.order;
    this.title = p.title;
    this.description = p.description ?? null;
    this.unitId = p.unitId;
    this.isFree = p.isFree;
    // Absent parts are normalised to null, so code that uses a session can test for null alone and
    // never meets undefined.
    this.video = p.video ?? null;
    this.attachment = p.attachment ?? null;
    this.properties = p.properties ?? null;
    this.link = p.link ?? null;
    this.quizzes = p.quizzes ?? null;
  }

  /**
   * An arrow function in a static field that does not use `this`, so it can be handed over bare as
   * a callback, as `UnitModel.fromJson` does.
   */
  static readonly fromJson = (json: unknown): SessionModel => {
    const r = JsonReader.of(json, 'SessionModel');
    // Read before the nested parts because the properties reader below needs it.
    const id = r.int('id');
    const title = r.str('title');
    const description = r.optStr('description');
    const order = r.int('order');
    const isFree = r.bool('isFree');
    const unitId = r.int('unitId');
    const video = r.first('videos', VideoModel.fromJson);
    const quizzes = r.first('quizzes', QuizzesModel.fromJson);
    const attachment = r.first('attachments', AttachmentModel.fromJson);
    // `properties` is read as one object, not a list. The closure supplies the session id: session
    // 7 yields properties with `sessionId` 7.
    const properties = r.optObj('properties', (p) => PropertiesModel.fromJson(p, id));
    const link = r.first('links', LinkModel.fromJson);
    return new SessionModel({
      id,
      order,
      title,
      description,
      unitId,
      isFree,
      video,
      attachment,
      properties,
      link,
      quizzes,
    });
  };

  static readonly fromJsonList = (json: unknown): SessionModel[] =>
    parseJsonList(json, SessionModel.fromJson, 'SessionModel');

  static toJsonList(list: readonly SessionModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  /**
   * Content goes out as single objects under `video`, `attachment` and `link`, whereas `fromJson`
   * reads lists under `videos`, `attachments` and `links`, so this output is not input for that
   * reader.
   */
  override toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      isFree: this.isFree,
      order: this.order,
      unitId: this.unitId,
      video: toJsonOrNull(this.video),
      quizzes: toJsonOrNull(this.quizzes),
      attachment: toJsonOrNull(this.attachment),
      properties: toJsonOrNull(this.properties),
      link: toJsonOrNull(this.link),
    };
  }
}
