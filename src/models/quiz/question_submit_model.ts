import { action, makeObservable, observable } from 'mobx';
import { ImageModel } from '@/models/image_model';
import {
  JsonRecord,
  JsonReader,
  JsonTypeError,
  asJsonObject,
  toJsonListOf,
  toJsonOrNull,
  type JsonObject,
} from '@/models/json_reader';
import { readContentTypeText, readSaved } from '@/models/quiz/content_type';

/** An answer inside a submission result. */
export class AnswersSubmitModel extends JsonRecord {
  readonly id: number;
  readonly description: string;

  constructor(p: { id: number; description: string }) {
    super();
    this.id = p.id;
    this.description = p.description;
  }

  static readonly fromJson = (json: unknown): AnswersSubmitModel => {
    const r = JsonReader.of(json, 'AnswersSubmitModel');
    return new AnswersSubmitModel({ id: r.int('id'), description: r.str('description') });
  };

  override toJson(): JsonObject {
    return { id: this.id, description: this.description };
  }
}

/** A question answered wrongly, with the right and the chosen answer. */
export class CorrectedQuestionsModel extends JsonRecord {
  readonly id: number;
  readonly description: string;
  readonly explanation: string;
  /** The picture of the explanation. */
  readonly image: ImageModel | null;
  readonly answersCorrect: AnswersSubmitModel;
  readonly answersUnCorrect: AnswersSubmitModel;
  readonly contentTypeText: boolean;
  /** Flipped in place when the student saves or unsaves the question. */
  isSave: boolean;

  constructor(p: {
    id: number;
    description: string;
    explanation: string;
    image?: ImageModel | null;
    answersCorrect: AnswersSubmitModel;
    answersUnCorrect: AnswersSubmitModel;
    contentTypeText: boolean;
    isSave: boolean;
  }) {
    super();
    this.id = p.id;
    this.description = p.description;
    this.explanation = p.explanation;
    this.image = p.image ?? null;
    this.answersCorrect = p.answersCorrect;
    this.answersUnCorrect = p.answersUnCorrect;
    this.contentTypeText = p.contentTypeText;
    this.isSave = p.isSave;
    makeObservable(this, { isSave: observable, setIsSave: action });
  }

  setIsSave(value: boolean): void {
    this.isSave = value;
  }

  /**
   * "answers" holds the right and the chosen answer; the first one's "isCorrect" says which is
   * which. Further elements are not read.
   */
  static readonly fromJson = (json: unknown): CorrectedQuestionsModel => {
    const r = JsonReader.of(json, 'CorrectedQuestionsModel');
    const id = r.int('id');
    const explanation = r.strOr('explanation', '');
    const image = r.optObj('explanationImage', ImageModel.fromApi);
    const answers = r.rawList('answers');
    if (answers.length < 2) {
      throw new JsonTypeError(`CorrectedQuestionsModel.answers: expected two answers, got ${answers.length}`);
    }
    const first = JsonReader.of(answers[0], 'CorrectedQuestionsModel.answers[0]');
    const firstIsCorrect = first.bool('isCorrect');
    const a = AnswersSubmitModel.fromJson(first.json);
    const b = AnswersSubmitModel.fromJson(asJsonObject(answers[1], 'CorrectedQuestionsModel.answers[1]'));
    const description = r.str('description');
    const isSave = readSaved(r, false);
    const contentTypeText = readContentTypeText(r, false);
    return new CorrectedQuestionsModel({
      id,
      description,
      explanation,
      image,
      answersCorrect: firstIsCorrect ? a : b,
      answersUnCorrect: firstIsCorrect ? b : a,
      contentTypeText,
      isSave,
    });
  };

  override toJson(): JsonObject {
    return {
      id: this.id,
      explanation: this.explanation,
      image: toJsonOrNull(this.image),
      answersCorrect: this.answersCorrect.toJson(),
      answersUnCorrect: this.answersUnCorrect.toJson(),
      description: this.description,
      isSave: this.isSave,
      contentTypeText: this.contentTypeText,
    };
  }
}

/** A question answered rightly. */
export class AlreadyCorrectQuestionsModel extends JsonRecord {
  readonly id: number;
  readonly description: string;
  readonly explanation: string;
  readonly answersCorrect: AnswersSubmitModel;
  readonly contentTypeText: boolean;
  readonly image: ImageModel | null;
  /** Flipped in place when the student saves or unsaves the question. */
  isSave: boolean;

  constructor(p: {
    id: number;
    description: string;
    explanation: string;
    answersCorrect: AnswersSubmitModel;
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
    makeObservable(this, { isSave: observable, setIsSave: action });
  }

  setIsSave(value: boolean): void {
    this.isSave = value;
  }

  static readonly fromJson = (json: unknown): AlreadyCorrectQuestionsModel => {
    const r = JsonReader.of(json, 'AlreadyCorrectQuestionsModel');
    const id = r.int('id');
    const image = r.optObj('explanationImage', ImageModel.fromApi);
    const isSave = readSaved(r, false);
    const explanation = r.strOr('explanation', '');
    const answersCorrect = r.first('answers', AnswersSubmitModel.fromJson);
    if (answersCorrect === null) {
      throw new JsonTypeError('AlreadyCorrectQuestionsModel.answers: expected at least one answer');
    }
    return new AlreadyCorrectQuestionsModel({
      id,
      image,
      isSave,
      explanation,
      answersCorrect,
      description: r.str('description'),
      contentTypeText: readContentTypeText(r, false),
    });
  };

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

/** The reply to a submitted attempt. */
export class QuestionSubmitModel extends JsonRecord {
  readonly id: number | null;
  readonly wrongAnswers: number;
  readonly rightAnswers: number;
  /** As the backend returns it. */
  readonly timeTaken: number;
  readonly score: number;
  readonly correctedQuestions: CorrectedQuestionsModel[];
  readonly alreadyCorrectQuestions: AlreadyCorrectQuestionsModel[];

  constructor(p: {
    id?: number | null;
    wrongAnswers: number;
    rightAnswers: number;
    timeTaken: number;
    score: number;
    correctedQuestions: CorrectedQuestionsModel[];
    alreadyCorrectQuestions: AlreadyCorrectQuestionsModel[];
  }) {
    super();
    this.id = p.id ?? null;
    this.wrongAnswers = p.wrongAnswers;
    this.rightAnswers = p.rightAnswers;
    this.timeTaken = p.timeTaken;
    this.score = p.score;
    this.correctedQuestions = p.correctedQuestions;
    this.alreadyCorrectQuestions = p.alreadyCorrectQuestions;
  }

  static readonly fromJson = (json: unknown): QuestionSubmitModel => {
    const r = JsonReader.of(json, 'QuestionSubmitModel');
    return new QuestionSubmitModel({
      id: r.optInt('id'),
      wrongAnswers: r.int('wrongAnswers'),
      timeTaken: r.intOr('timeTaken', 0),
      rightAnswers: r.int('rightAnswers'),
      score: r.int('score'),
      correctedQuestions: r.list('correctedQuestions', CorrectedQuestionsModel.fromJson),
      alreadyCorrectQuestions: r.list('alreadyCorrectQuestions', AlreadyCorrectQuestionsModel.fromJson),
    });
  };

  override toJson(): JsonObject {
    return {
      id: this.id,
      wrongAnswers: this.wrongAnswers,
      rightAnswers: this.rightAnswers,
      score: this.score,
      timeTaken: this.timeTaken,
      correctedQuestions: toJsonListOf(this.correctedQuestions),
      alreadyCorrectQuestions: toJsonListOf(this.alreadyCorrectQuestions),
    };
  }
}
