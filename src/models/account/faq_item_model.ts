/*
 * Decodes help-centre questions, singly or as a list; both texts are read as required strings, and
 * nothing is written back to JSON.
 */
import { JsonReader, parseJsonList } from '@/models/json_reader';

/** A question of the help centre. */
export class FaqItemModel {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}

  static readonly fromJson = (json: unknown): FaqItemModel => {
    const r = JsonReader.of(json, 'FaqItemModel');
    return new FaqItemModel(r.str('question'), r.str('answer'));
  };

  static readonly fromJsonList = (json: unknown): FaqItemModel[] =>
    parseJsonList(json, FaqItemModel.fromJson, 'FaqItemModel');
}
