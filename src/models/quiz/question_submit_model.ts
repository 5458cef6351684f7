/*
 * Decodes the reply to a submitted attempt into totals and two lists, the questions answered
 * wrongly and those answered rightly. The outer record hands the list elements to the two question
 * classes, which build their answers through one shared answer class. Ids, counts and the two
 * lists are checked strictly, whereas missing texts and answers are filled with empty values so
 * the student still sees the result. After decoding only the saved flag of a question is meant to
 * change, through its setIsSave action, which MobX observers follow.
 */
import { action, makeObservable, observable } from 'mobx';
import { ImageModel } from '@/models/image_model';
import { JsonRecord, JsonReader, toJsonListOf, toJsonOrNull, type JsonObject } from '@/models/json_reader';
import { readContentTypeText, readSaved } from '@/models/quiz/content_type';

/** The id of an answer the reply did not carry. */
export const NO_ANSWER_ID = -1;

/** An answer inside a submission result. */
export class AnswersSubmitModel extends JsonRecord {
  readonly id: number;
  readonly description: string;

  constructor(p: { id: number; description: string }) {
    super();
    this.id = p.id;
    this.description = p.description;
  }

  /** A picture-only answer has no text: it is shown empty rather than refusing the whole result. */
  static readonly fromJson = (json: unknown): AnswersSubmitModel => {
    const r = JsonReader.of(json, 'AnswersSubmitModel');
    // Only the text may be missing; an answer that is present must still carry an id.
    return new AnswersSubmitModel({ id: r.int('id'), description: r.strOr('description', '') });
  };

  /** The place of an answer the reply left out. */
  static none(): AnswersSubmitModel {
    // The id tells this placeholder from a picture-only answer: both have an empty description,
    // but a picture-only answer keeps the id it was sent with.
    return new AnswersSubmitModel({ id: NO_ANSWER_ID, description: '' });
  }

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
    // Called once isSave is set, so observers start from the decoded value. A field added later
    // that changes after construction has to be listed here too, or MobX will not notice its
    // changes.
    makeObservable(this, { isSave: observable, setIsSave: action });
  }

  /**
   * Updates this object only; another model instance holding the same question id keeps its own
   * flag.
   */
  setIsSave(value: boolean): void {
    this.isSave = value;
  }

  /**
   * "answers" holds the right and the chosen answer; "isCorrect" says which is which (on the first, or
   * else on the second). Further elements are not read. The attempt is already recorded when this
   * arrives, so an answer the reply left out is shown empty instead of refusing the whole result.
   */
  static readonly fromJson = (json: unknown): CorrectedQuestionsModel => {
    const r = JsonReader.of(json, 'CorrectedQuestionsModel');
    const id = r.int('id');
    const explanation = r.strOr('explanation', '');
    const image = r.optObj('explanationImage', ImageModel.fromApi);
    // The elements are taken undecoded because isCorrect has to be read as well, and the answer
    // class does not keep it. A value that is not a list is refused, while slice accepts a short
    // list and simply yields fewer elements.
    const answers = r.rawList('answers').slice(0, 2);
    // The index goes into the reader's label, so the second answer is labelled
    // "CorrectedQuestionsModel.answers[1]".
    const readers = answers.map((a, i) => JsonReader.of(a, `CorrectedQuestionsModel.answers[${String(i)}]`));
    // With fewer than two answers sent, second or both are undefined, which the lines below must
    // allow for.
    const [first, second] = readers;
    // The first answer's flag decides if present. Otherwise the second one's is inverted: a second
    // flag of false makes the first answer right, and true makes it the chosen one. With no flag
    // on either, the result is false, so the first counts as chosen and the second as right. The
    // comparison with false matters, since a plain negation would turn a missing second flag into
    // true.
    const firstIsCorrect = first?.optBool('isCorrect') ?? (second ? second.optBool('isCorrect') === false : false);
    // A lone answer still lands on its proper side: with only a right answer sent, firstIsCorrect
    // is true, so a becomes the correct one and the placeholder b the chosen one. With only a
    // wrong one, a is the chosen answer and b stands in for the right one.
    const a = first ? AnswersSubmitModel.fromJson(first.json) : AnswersSubmitModel.none();
    const b = second ? AnswersSubmitModel.fromJson(second.json) : AnswersSubmitModel.none();
    const description = r.strOr('description', '');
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

  /**
   * Written with the answers already sorted into right and chosen, and without isCorrect. This
   * shape differs from the reply, so it is not input for fromJson, which looks for an "answers"
   * list.
   */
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
    // Same arrangement as in the corrected question: the flag is observable and changes through
    // the action, while the rest stays plain.
    makeObservable(this, { isSave: observable, setIsSave: action });
  }

  setIsSave(value: boolean): void {
    this.isSave = value;
  }

  /**
   * An absent saved flag or content type counts as false, so such a question is shown as not saved
   * and as HTML.
   */
  static readonly fromJson = (json: unknown): AlreadyCorrectQuestionsModel => {
    const r = JsonReader.of(json, 'AlreadyCorrectQuestionsModel');
    const id = r.int('id');
    const image = r.optObj('explanationImage', ImageModel.fromApi);
    const isSave = readSaved(r, false);
    const explanation = r.strOr('explanation', '');
    // The first element is taken as the right answer without looking at isCorrect, since the
    // student's choice was right. An empty list gives the placeholder with id -1.
    const answersCorrect = r.first('answers', AnswersSubmitModel.fromJson) ?? AnswersSubmitModel.none();
    return new AlreadyCorrectQuestionsModel({
      id,
      image,
      isSave,
      explanation,
      answersCorrect,
      description: r.strOr('description', ''),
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
  /**
   * Null when the reply carries no id; the totals and lists below do not depend on it.
   */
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

  /**
   * Both lists must be present, though either may be empty: a list left out refuses the reply
   * instead of passing for "no such questions". A null timeTaken becomes 0. The totals are taken
   * as sent and are not compared with the list lengths.
   */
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

  /**
   * The question lists are written from their current state, so a flag flipped since decoding
   * shows up in the output.
   */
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
