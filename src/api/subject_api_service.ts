/*
 * Fetches the student's subscribed quiz subjects with the token required, logs the reply and
 * parses it into one model.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { SubjectModel } from '@/models/catalogue/subject_model';
import { Subjects } from '@/models/catalogue/subjects';
import type { SubjectRequest } from '@/models/requests/subject_request';
import { treeCodeFor } from './course_tree_code';
import { logReplyText } from './reply_log';

export class SubjectApiService {
  constructor(private readonly api: ApiConnection) {}

  async getSubscribedSubjectsQuizzes(request: SubjectRequest): Promise<SubjectModel> {
    const reply = await this.api.get('subscribed/subject/quizzes', {
      paramerties: request.toParams(),
      requireToken: true,
    });
    logReplyText(reply.data, 'getSubscribedSubjectsQuizzes : ');
    // Stays awaited ahead of the parse: it takes the raw reply and has to finish before
    // fromJsonList reads the same data.
    await treeCodeFor(reply.data);
    return new SubjectModel(Subjects.fromJsonList(reply.data));
  }
}
