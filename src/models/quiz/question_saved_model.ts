/*
 * Decodes the questions a student has saved, each with its one correct answer, and keeps the saved
 * flag observable through MobX. The other fields are fixed at construction; setIsSave changes the
 * flag on the same object, so whatever observes it reacts without a new record being decoded. The
 * change stays in memory: these classes send no request.
 */
import { action, makeObservable, observable } from 'mobx';
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonOrNull, type JsonObject } from '@/models/json_reader';
import { readContentTypeText, readSaved } from '@/models/quiz/content_type';

/** The correct answer of a saved question. */
export class AnswersSavedModel extends JsonRecord {
  readonly id: number;
  readonly description: string;

  constructor(p: { id: number; description: string }) {
    super();
    this.id = p.id;
    this.description = p.description;
  }

  static readonly fromJson = (json: unknown): AnswersSavedModel => {
    const r = JsonReader.of(json, 'AnswersSavedModel');
    return new AnswersSavedModel({ id: r.int('id'), description: r.str('description') });
  };

  override toJson(): JsonObject {
    return { id: this.id, description: this.description };
  }
}

/** A question the student saved; unlike a result's questions it is saved and plain text by default. */
export class QuestionSavedModel extends JsonRecord {
  readonly id: number;
  readonly description: string;
  readonly explanation: string;
  readonly answersCorrect: AnswersSavedModel;
  readonly contentTypeText: boolean;
  readonly image: ImageModel | null;
  /** Flipped in place when the student unsaves or saves the question again. */
  isSave: boolean;

  constructor(p: {
    id: number;
    description: string;
    explanation: string;
    answersCorrect: AnswersSavedModel;
    contentTypeText: boolean;
    image?: ImageModel | null;
    isSave: boolean;
  }) {
    super();
    this.id = p.id;
    this.description = p.description;
    this.explanation = p.explanation;
    this.answersCorrect = p.answersCorrect;
    this.contentTypeText = p.contentTypeText;
    this.image = p.image ?? null;
    this.isSave = p.isSave;
    // Runs last so that the observable starts from the decoded flag. Only isSave is tracked, as
    // the readonly fields are not reassigned.
    makeObservable(this, { isSave: observable, setIsSave: action });
  }

  /**
   * Change the flag through this action: MobX batches the updates inside it, and by default warns
   * when observed state is written outside one.
   */
  setIsSave(value: boolean): void {
    this.isSave = value;
  }

  /**
   * The true passed to both helpers counts only when the value is absent, so a flag sent as false
   * stays false. "correctAnswer" is required and its absence refuses the record, while a missing
   * explanation becomes ''.
   */
  static readonly fromJson = (json: unknown): QuestionSavedModel => {
    const r = JsonReader.of(json, 'QuestionSavedModel');
    return new QuestionSavedModel({
      id: r.int('id'),
      image: r.optObj('explanationImage', ImageModel.fromApi),
      isSave: readSaved(r, true),
      explanation: r.strOr('explanation', ''),
      answersCorrect: r.obj('correctAnswer', AnswersSavedModel.fromJson),
      description: r.str('description'),
      contentTypeText: readContentTypeText(r, true),
    });
  };

  static readonly fromJsonList = (json: unknown): QuestionSavedModel[] =>
    parseJsonList(json, QuestionSavedModel.fromJson, 'QuestionSavedModel');

  /**
   * Keys follow the field names, not the input: "correctAnswer" is written as "answersCorrect",
   * "explanationImage" as "image", and the flag moves out of "questionProperties" to a top-level
   * "isSave" with its current value.
   */
  override toJson(): JsonObject {
    return {
      id: this.id,
      explanation: this.explanation,
      image: toJsonOrNull(this.image),
      answersCorrect: this.answersCorrect.toJson(),
      description: this.description,
      isSave: this.isSave,
      contentTypeText: this.contentTypeText,
    };
  }
}
