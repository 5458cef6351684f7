/*
 * Fetches the subjects with quizzes for one class, ten per page from the caller's offset, through
 * the subject API service. Both the request and its logging run inside `logAndRethrow`, so an
 * error in either is logged and reaches the caller.
 */
import { SubjectApiService } from '@/api/subject_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { SubjectModel } from '@/models/catalogue/subject_model';
import { PageRequest } from '@/models/requests/page_request';
import { SubjectRequest } from '@/models/requests/subject_request';
import { AppLogger } from '@/utils/app_logger';
import { logAndRethrow } from './provider_support';

export const SUBSCRIBED_SUBJECT_QUIZZES_PAGE_SIZE = 10;

export class SubjectProvider {
  constructor(private readonly service = new SubjectApiService(registry.find(ApiConnection))) {}

  getSubscribedSubjectsQuizzes(skip: number, classId: number): Promise<SubjectModel> {
    return logAndRethrow('Get Subjects Quizzes', async () => {
      const model = await this.service.getSubscribedSubjectsQuizzes(
        new SubjectRequest({ classId, page: new PageRequest({ skip, limit: SUBSCRIBED_SUBJECT_QUIZZES_PAGE_SIZE }) }),
      );
      // Only the subject list is logged, while the caller gets the whole model.
      AppLogger.api('Get Subjects Quizzes', model.subjects);
      return model;
    });
  }
}
