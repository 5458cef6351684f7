/*
 * Wraps a list of subjects, plain or subscribed, as one record whose JSON is an object with a
 * `subjects` key; each class leaves the elements to the matching `toJsonList`, and neither reads
 * JSON itself.
 */
import { Subjects } from '@/models/catalogue/subjects';
import { SubscribedSubject } from '@/models/catalogue/subscribed_subject';
import { JsonRecord, type JsonObject } from '@/models/json_reader';

/** One page of subjects. */
export class SubjectModel extends JsonRecord {
  constructor(readonly subjects: Subjects[]) {
    super();
  }

  override toJson(): JsonObject {
    return { subjects: Subjects.toJsonList(this.subjects) };
  }
}

/** One page of subscribed subjects. */
export class SubscribedSubjectModel extends JsonRecord {
  constructor(readonly subjects: SubscribedSubject[]) {
    super();
  }

  override toJson(): JsonObject {
    return { subjects: SubscribedSubject.toJsonList(this.subjects) };
  }
}
