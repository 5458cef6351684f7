import { ReportType } from '@/models/responses/record_stand_ins';

const WIRE: Record<ReportType, string> = {
  [ReportType.suggestion]: 'SUGGESTION',
  [ReportType.bug]: 'BUG_REPORT',
  [ReportType.complaint]: 'COMPLAINT',
  [ReportType.question]: 'QUESTION',
  [ReportType.quizQuestion]: 'QUIZ_QUESTION',
  [ReportType.session]: 'SESSION',
};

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
    const json: Record<string, unknown> = { type: WIRE[this.type], content: this.content };
    if (this.classId !== undefined) json.classId = this.classId;
    if (this.questionId !== undefined) json.questionId = this.questionId;
    if (this.sessionId !== undefined) json.sessionId = this.sessionId;
    return json;
  }
}
