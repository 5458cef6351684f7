/*
 * Decodes the questions of an attempt from the outside in: the question's reader hands the
 * elements of "answers" to the answer decoder, and optional pictures go through the image model.
 * Nothing here tells which choice is right; a choice carries only its id, text and picture.
 */
import { ImageModel } from '@/models/image_model';
import {
  JsonRecord,
  JsonReader,
  parseJsonList,
  toJsonListOf,
  toJsonOrNull,
  type JsonObject,
} from '@/models/json_reader';
import { readContentTypeText } from '@/models/quiz/content_type';

/** An answer choice of a question. */
export class AnswersModel extends JsonRecord {
  /** Reported as "chosenAnswer" in a submission. */
  readonly id: number;
  readonly description: string;
  readonly image: ImageModel | null;

  constructor(p: { id: number; description: string; image?: ImageModel | null }) {
    super();
    this.id = p.id;
    this.description = p.description;
    // An omitted picture and an explicit null both end as null, so code using the model has one
    // value to test for.
    this.image = p.image ?? null;
  }

  static readonly fromJson = (json: unknown): AnswersModel => {
    const r = JsonReader.of(json, 'AnswersModel');
    return new AnswersModel({
      id: r.int('id'),
      image: r.optObj('image', ImageModel.fromApi),
      description: r.str('description'),
    });
  };

  static readonly fromJsonList = (json: unknown): AnswersModel[] =>
    parseJsonList(json, AnswersModel.fromJson, 'AnswersModel');

  override toJson(): JsonObject {
    return { id: this.id, image: toJsonOrNull(this.image), description: this.description };
  }
}

/** A question of a quiz attempt. */
export class QuestionModel extends JsonRecord {
  /** Reported as "questionId" in a submission. */
  readonly id: number;
  readonly description: string;
  readonly image: ImageModel | null;
  readonly answers: AnswersModel[];
  /** Plain text rather than HTML with formulas. */
  readonly contentTypeText: boolean;

  constructor(p: {
    id: number;
    description: string;
    image?: ImageModel | null;
    answers: AnswersModel[];
    contentTypeText: boolean;
  }) {
    super();
    this.id = p.id;
    this.description = p.description;
    this.image = p.image ?? null;
    // Kept by reference, not copied: readonly stops the field from being reassigned, but not the
    // array from being changed by whoever else holds it.
    this.answers = p.answers;
    this.contentTypeText = p.contentTypeText;
  }

  /**
   * "answers" must be a list, otherwise the question is refused. A missing content type is no
   * error: the false passed below makes it HTML, so 'TEXT' gives true, while 'MATH' and no value
   * both give false.
   */
  static readonly fromJson = (json: unknown): QuestionModel => {
    const r = JsonReader.of(json, 'QuestionModel');
    return new QuestionModel({
      id: r.int('id'),
      image: r.optObj('image', ImageModel.fromApi),
      answers: r.list('answers', AnswersModel.fromJson),
      description: r.str('description'),
      contentTypeText: readContentTypeText(r, false),
    });
  };

  static readonly fromJsonList = (json: unknown): QuestionModel[] =>
    parseJsonList(json, QuestionModel.fromJson, 'QuestionModel');

  /**
   * The content type goes out as a boolean under its own name, while fromJson reads the text key
   * "contentType": a question read with 'TEXT' is written with contentTypeText true.
   */
  override toJson(): JsonObject {
    return {
      id: this.id,
      image: toJsonOrNull(this.image),
      answers: toJsonListOf(this.answers),
      contentTypeText: this.contentTypeText,
      description: this.description,
    };
  }
}
