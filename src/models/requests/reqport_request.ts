/*
 * Builds the JSON body of a report from its type, its text and up to three optional ids that say
 * what it is about.
 */
import type { ReportType } from '@/enum/report_type';

/** A problem report, suggestion or question to the teacher. */
export class ReportRequest {
  readonly type: ReportType;
  readonly content: string;
  readonly classId: number | undefined;
  readonly questionId: number | undefined;
  readonly sessionId: number | undefined;

  constructor(p: {
    type: ReportType;
    content: string;
    classId?: number | undefined;
    questionId?: number | undefined;
    sessionId?: number | undefined;
  }) {
    this.type = p.type;
    this.content = p.content;
    this.classId = p.classId;
    this.questionId = p.questionId;
    this.sessionId = p.sessionId;
  }

  toJson(): Record<string, unknown> {
    // The type goes out as its jsonValue, for example "BUG_REPORT" for ReportType.bug. An empty
    // content is still sent as "".
    const json: Record<string, unknown> = { type: this.type.jsonValue, content: this.content };
    // An id that is not set has no key at all, rather than a null; an id of 0 is kept.
    if (this.classId !== undefined) json.classId = this.classId;
    if (this.questionId !== undefined) json.questionId = this.questionId;
    if (this.sessionId !== undefined) json.sessionId = this.sessionId;
    return json;
  }
}
