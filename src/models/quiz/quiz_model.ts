/*
 * Decodes a quiz attempt: its list of questions plus an optional text or picture that belongs to
 * all of them. Questions are handed to the question model, and the context is reduced to null when
 * there is nothing in it, so a non-null context came from an object with at least one key.
 */
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, toJsonListOf, toJsonOrNull, type JsonObject } from '@/models/json_reader';
import { QuestionModel } from '@/models/quiz/question_model';

/** A text and/or picture shared by all questions of a quiz. */
export class QuizContextModel extends JsonRecord {
  readonly image: ImageModel | null;
  readonly text: string | null;

  constructor(p: { image?: ImageModel | null; text?: string | null }) {
    super();
    this.image = p.image ?? null;
    this.text = p.text ?? null;
  }

  static readonly fromJson = (json: unknown): QuizContextModel => {
    const r = JsonReader.of(json, 'QuizContextModel');
    // Both parts are optional, so an empty object would decode here without error into a context
    // of two nulls; the caller filters that case out beforehand.
    return new QuizContextModel({ image: r.optObj('image', ImageModel.fromApi), text: r.optStr('text') });
  };

  override toJson(): JsonObject {
    return { image: toJsonOrNull(this.image), text: this.text };
  }
}

/** The questions of one quiz attempt. */
export class QuizModel extends JsonRecord {
  readonly quizContext: QuizContextModel | null;
  readonly questions: QuestionModel[];

  constructor(p: { quizContext?: QuizContextModel | null; questions: QuestionModel[] }) {
    super();
    this.quizContext = p.quizContext ?? null;
    this.questions = p.questions;
  }

  static readonly fromJson = (json: unknown): QuizModel => {
    const r = JsonReader.of(json, 'QuizModel');
    // Required: an attempt without a question list is refused, even if it has a context.
    const questions = r.list('questions', QuestionModel.fromJson);
    // the backend sends {} for a quiz without a shared context
    const quizContext = r.optObj('quizContext', (c) =>
      Object.keys(c).length === 0 ? null : QuizContextModel.fromJson(c),
    );
    return new QuizModel({ questions, quizContext });
  };

  /**
   * A quiz whose context was sent as {} is written with quizContext null.
   */
  override toJson(): JsonObject {
    return { questions: toJsonListOf(this.questions), quizContext: toJsonOrNull(this.quizContext) };
  }
}
