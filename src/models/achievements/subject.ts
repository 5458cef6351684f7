/*
 * Models a subject whose members may all be missing: the constructor and fromJson both settle on
 * null for an absent value. The private values() list is the one place that says which members
 * identify a subject, and both equals and hashCode are built on it. A new member has to be added
 * there as well as to the constructor, the JSON methods and the text form.
 */
import { JsonRecord, JsonReader, type JsonObject } from '@/models/json_reader';
import { hashValues } from './hash';

export interface SubjectProps {
  id?: number | null;
  title?: string | null;
  imageId?: number | null;
  description?: string | null;
  updatedAt?: string | null;
  createdAt?: string | null;
  classId?: number | null;
}

/** The subject an achievement score belongs to; its dates are kept as the texts they came as. */
export class Subject extends JsonRecord {
  readonly id: number | null;
  readonly title: string | null;
  readonly imageId: number | null;
  readonly description: string | null;
  readonly updatedAt: string | null;
  readonly createdAt: string | null;
  readonly classId: number | null;

  constructor(p: SubjectProps = {}) {
    super();
    this.id = p.id ?? null;
    this.title = p.title ?? null;
    this.imageId = p.imageId ?? null;
    this.description = p.description ?? null;
    this.updatedAt = p.updatedAt ?? null;
    this.createdAt = p.createdAt ?? null;
    this.classId = p.classId ?? null;
  }

  /**
   * A wrongly typed member throws, e.g. an id sent as the text '1', whereas a missing or null one
   * is accepted.
   */
  static readonly fromJson = (json: unknown): Subject => {
    const r = JsonReader.of(json, 'Subject');
    return new Subject({
      id: r.optInt('id'),
      title: r.optStr('title'),
      imageId: r.optInt('imageId'),
      description: r.optStr('description'),
      updatedAt: r.optDateText('updatedAt'),
      createdAt: r.optDateText('createdAt'),
      classId: r.optInt('classId'),
    });
  };

  override toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      imageId: this.imageId,
      description: this.description,
      updatedAt: this.updatedAt,
      createdAt: this.createdAt,
      classId: this.classId,
    };
  }

  /**
   * The order is free but must be the same for every subject: equals compares by position, and the
   * hash depends on the order too.
   */
  private values(): (string | number | null)[] {
    return [this.id, this.title, this.imageId, this.description, this.updatedAt, this.createdAt, this.classId];
  }

  equals(other: unknown): boolean {
    // Only exact Subject instances can be equal; a subclass instance is refused even with the same
    // values.
    if (!(other instanceof Subject) || other.constructor !== Subject) return false;
    const mine = this.values();
    // Both lists come from values(), so their lengths match. Dates are compared as texts, so
    // '2026-09-01T08:00:00Z' and '2026-09-01T08:00:00.000Z' differ although they name the same
    // moment.
    return other.values().every((value, i) => value === mine[i]);
  }

  hashCode(): number {
    return hashValues(this.values());
  }

  override toString(): string {
    return (
      `Subject(id: ${this.id},title: ${this.title},imageId: ${this.imageId},description: ${this.description}` +
      `,updatedAt: ${this.updatedAt},createdAt: ${this.createdAt},classId: ${this.classId})`
    );
  }
}
