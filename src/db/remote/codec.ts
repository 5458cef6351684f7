// What the stores take and give crosses between the page and the database worker as structured-clone
// data; the records' classes do not survive that on their own, so they are tagged on the way out and
// rebuilt with their prototypes on the way in. Both sides list the same classes by their export names.
import * as classGroupModel from '@/models/catalogue/class_group_model';
import * as classModel from '@/models/catalogue/class_model';
import * as courseCategoriesModel from '@/models/catalogue/course_categories_model';
import * as courseModel from '@/models/catalogue/course_model';
import * as instructorModel from '@/models/catalogue/instructor_model';
import * as partnersModel from '@/models/catalogue/partners_model';
import * as subjectModel from '@/models/catalogue/subject_model';
import * as subjects from '@/models/catalogue/subjects';
import * as subscribedCourse from '@/models/catalogue/subscribed_course';
import * as subscribedSubject from '@/models/catalogue/subscribed_subject';
import * as attachmentModel from '@/models/course/attachment_model';
import * as linkModel from '@/models/course/link_model';
import * as propertiesModel from '@/models/course/properties_model';
import * as quizScoreModel from '@/models/course/quiz_score_model';
import * as quizzesModel from '@/models/course/quizzes_model';
import * as recordWatchedMinutesModel from '@/models/course/record_watched_minutes_model';
import * as resolutionModel from '@/models/course/resolution_model';
import * as sessionModel from '@/models/course/session_model';
import * as unitModel from '@/models/course/unit_model';
import * as videoModel from '@/models/course/video_model';
import * as dateTime from '@/models/date_time';
import * as imageModel from '@/models/image_model';
import * as jsonErrors from '@/models/json_errors';
import { UnsafePathError } from '@/platform/documents/documents_directory';
import {
  DatabaseInUseError,
  DatabaseTimeoutError,
  DatabaseWorkerError,
  SqliteError,
} from '../app_drift_db/worker_protocol';

/**
 * Parameters are `never[]` so that a class with any constructor fits. No listed class's
 * constructor is run here: only its prototype is used.
 */
type AnyClass = (abstract new (...args: never[]) => object) & { readonly prototype: object };

/**
 * Each key becomes the first half of a class's tag, so page and worker must agree on it. `encode`
 * refuses instances of a class whose module is not listed.
 */
const MODULES: Record<string, object> = {
  classGroupModel,
  classModel,
  courseCategoriesModel,
  courseModel,
  instructorModel,
  partnersModel,
  subjectModel,
  subjects,
  subscribedCourse,
  subscribedSubject,
  attachmentModel,
  linkModel,
  propertiesModel,
  quizScoreModel,
  quizzesModel,
  recordWatchedMinutesModel,
  resolutionModel,
  sessionModel,
  unitModel,
  videoModel,
  dateTime,
  imageModel,
};

/**
 * One table in two directions: tag to class for `decode`, prototype to tag for `encode`. The match
 * is on the exact prototype, so an unlisted subclass of a listed class is refused and does not
 * arrive as its parent.
 */
const byName = new Map<string, AnyClass>();
const nameOf = new Map<object, string>();
for (const [moduleName, exports] of Object.entries(MODULES)) {
  for (const [name, value] of Object.entries(exports)) {
    // Constants and arrow functions have no `prototype` and are skipped.
    if (typeof value !== 'function' || !(value as { prototype?: unknown }).prototype) continue;
    // `ImageModel` from `imageModel` gets the tag `imageModel.ImageModel`. A class exported under
    // two keys is tagged with the later one, and both decode to it.
    const key = `${moduleName}.${name}`;
    byName.set(key, value as AnyClass);
    nameOf.set((value as AnyClass).prototype, key);
  }
}

/** A value of a class the list does not hold: it would arrive as a plain object, so it is refused. */
export class NotTransferableError extends TypeError {
  constructor(what: string) {
    super(`The database worker can not pass ${what}`);
    this.name = 'NotTransferableError';
  }
}

/**
 * The leading NUL keeps these keys apart from ordinary field names, because `decode` takes any
 * object with a string under `CLASS` for a record.
 */
const CLASS = '\u0000class';
const DATE = '\u0000date';

/**
 * `v` holds the record's fields, already encoded. `DATE` is set only for subclasses of `Date`,
 * whose time is kept inside the object and not in a field.
 */
type Tagged = { [CLASS]: string; [DATE]?: number; v: Record<string, unknown> };

function isPlain(proto: unknown): boolean {
  return proto === Object.prototype || proto === null;
}

/** The value as structured-clone data with its records' classes named. */
export function encode(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    // Structured clone can't copy these either; refusing them here gives an error that names the
    // kind before anything is posted.
    if (typeof value === 'function' || typeof value === 'symbol') throw new NotTransferableError(typeof value);
    return value;
  }
  if (Array.isArray(value)) return value.map(encode);
  // Must come before the class lookup, which would refuse bytes as an unlisted class.
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
  const proto = Object.getPrototypeOf(value) as object | null;
  // Compares the exact prototype, not `instanceof`: a subclass of `Date` has to go on to be
  // tagged, or it would arrive as a bare `Date`.
  if (proto === Date.prototype) return value;
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [encode(k), encode(v)]));
  if (value instanceof Set) return new Set([...value].map(encode));
  // Own enumerable fields only, so getters on the prototype are not carried. An object reached by
  // two paths is encoded twice and arrives as two copies.
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(value)) fields[key] = encode((value as Record<string, unknown>)[key]);
  if (isPlain(proto)) return fields;
  const name = proto ? nameOf.get(proto) : undefined;
  if (name === undefined) throw new NotTransferableError(`a ${value.constructor.name || 'value'} object`);
  const tagged: Tagged = { [CLASS]: name, v: fields };
  // An invalid date gives NaN, which is still a number, so it is rebuilt as an invalid date.
  if (value instanceof Date) tagged[DATE] = value.getTime();
  return tagged;
}

/** The value rebuilt from `encode`'s data, records with their classes. */
export function decode(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decode);
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer || value instanceof Date) return value;
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [decode(k), decode(v)]));
  if (value instanceof Set) return new Set([...value].map(decode));
  const record = value as Record<string, unknown>;
  const name = record[CLASS];
  if (typeof name !== 'string') {
    const plain: Record<string, unknown> = {};
    for (const key of Object.keys(record)) plain[key] = decode(record[key]);
    return plain;
  }
  const type = byName.get(name);
  if (!type) throw new NotTransferableError(`an object of the unknown class "${name}"`);
  const time = record[DATE];
  // Neither way runs the class's own constructor. A subclass of `Date` needs `Reflect.construct`,
  // because date methods throw on an object that `Object.create` made; the third argument gives it
  // the subclass's prototype.
  const instance = (
    typeof time === 'number' ? Reflect.construct(Date, [time], type) : Object.create(type.prototype)
  ) as Record<string, unknown>;
  const fields = record.v as Record<string, unknown>;
  // Fields are set directly, so a constructor's checks or defaults are not applied again, and a
  // record that was frozen arrives unfrozen.
  for (const key of Object.keys(fields)) instance[key] = decode(fields[key]);
  return instance;
}

/** An error as data: its kind, message and SQLite code. */
export interface EncodedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

/**
 * The stack is not carried. A thrown value that isn't an `Error` becomes one by its text: `throw
 * 'full'` crosses as name `Error`, message `full`.
 */
export function encodeError(error: unknown): EncodedError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const code = (error as { resultCode?: unknown }).resultCode;
  return typeof code === 'number'
    ? { name: error.name, message: error.message, resultCode: code }
    : { name: error.name, message: error.message };
}

/** The same kinds where the page tells them apart; any other keeps its name and message. */
export function decodeError(error: EncodedError): Error {
  // For classes whose constructor is not given the message here: the received text replaces
  // whatever the constructor set.
  const withMessage = (made: Error): Error => {
    made.message = error.message;
    return made;
  };
  switch (error.name) {
    case 'DatabaseInUseError':
      return withMessage(new DatabaseInUseError());
    case 'DatabaseTimeoutError':
      return new DatabaseTimeoutError(error.message);
    case 'DatabaseWorkerError':
      return new DatabaseWorkerError(error.message);
    case 'UnsafePathError':
      return withMessage(new UnsafePathError(''));
    case 'JsonTypeError':
      return new jsonErrors.JsonTypeError(error.message);
    case 'JsonFormatError':
      return new jsonErrors.JsonFormatError(error.message);
    case 'TypeError':
      return new TypeError(error.message);
    case 'RangeError':
      return new RangeError(error.message);
  }
  // Reached only by names the switch does not list, so a listed kind drops its result code, while
  // an unlisted one with a code becomes a `SqliteError` whatever its name.
  if (error.resultCode !== undefined || error.name === 'SqliteError') return new SqliteError(error);
  // Such an error, `RowCountError` for one, must be told by its `name`: `instanceof` its own class
  // is false on the page.
  const made = new Error(error.message);
  made.name = error.name;
  return made;
}
