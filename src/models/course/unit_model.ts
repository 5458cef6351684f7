/*
 * Models a course unit with its sessions and registers the unit reader with the course model. The
 * registration is the last statement and runs when the module loads, so the module has to be
 * loaded before courses can read their units with it. Reading goes down from unit to session to
 * content, and `toJson` walks the same tree.
 */
import { provideUnitReader } from '@/models/catalogue/course_model';
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';
import type { UnitDownloadStatus } from '@/models/course/download_status';
import { SessionModel } from '@/models/course/session_model';

export interface UnitModelProps {
  id: number;
  title: string;
  description?: string | null;
  courseId: number;
  order: number;
  sessions: SessionModel[];
}

/** A unit of a course. */
export class UnitModel extends JsonRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly courseId: number;
  /** The course screen sorts units by it. */
  readonly order: number;
  readonly sessions: SessionModel[];

  constructor(p: UnitModelProps) {
    super();
    this.id = p.id;
    this.title = p.title;
    this.description = p.description ?? null;
    this.courseId = p.courseId;
    this.order = p.order;
    // The array is stored as given, neither copied nor sorted, so a later change to it by the
    // caller shows in the unit.
    this.sessions = p.sessions;
  }

  static readonly fromJson = (json: unknown): UnitModel => {
    const r = JsonReader.of(json, 'UnitModel');
    return new UnitModel({
      id: r.int('id'),
      title: r.str('title'),
      description: r.optStr('description'),
      courseId: r.int('courseId'),
      order: r.int('order'),
      sessions: r.list('sessions', SessionModel.fromJson),
    });
  };

  static readonly fromJsonList = (json: unknown): UnitModel[] => parseJsonList(json, UnitModel.fromJson, 'UnitModel');

  static toJsonList(list: readonly UnitModel[]): JsonObject[] {
    return toJsonListOf(list);
  }

  override toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      courseId: this.courseId,
      order: this.order,
      sessions: SessionModel.toJsonList(this.sessions),
    };
  }
}

/** A unit with its download badge on the course screen. */
export class UnitModelWithStatus {
  /**
   * Pairs the two without changing the unit and is no `JsonRecord`, so the badge stays out of the
   * unit's JSON.
   */
  constructor(
    readonly unit: UnitModel,
    readonly status: UnitDownloadStatus,
  ) {}
}

// courses read their trees with it from now on
provideUnitReader(UnitModel.fromJson);
