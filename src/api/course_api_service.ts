import type { ApiConnection } from '@/managment/api_connection';
import { CourseModel } from '@/models/catalogue/course_model';
import { SubjectModel, SubscribedSubjectModel } from '@/models/catalogue/subject_model';
import { Subjects } from '@/models/catalogue/subjects';
import { Courses, SubscribedCourse } from '@/models/catalogue/subscribed_course';
import { SubscribedSubject } from '@/models/catalogue/subscribed_subject';
import type { HistoryModel } from '@/models/quiz/history_model';
import type { QuizModel } from '@/models/quiz/quiz_model';
import type { CourseRequest } from '@/models/requests/course_request';
import type { CoursesRequest } from '@/models/requests/courses_request';
import { AppLogger } from '@/utils/app_logger';
import { loadTreeCode, treeCodeFor } from './course_tree_code';
import { logReplyText } from './reply_log';
import { recordData } from './reply_data';

/** Courses, subjects and a course's tree; also one quiz's questions and its history. */
export class CourseApiService {
  constructor(private readonly api: ApiConnection) {}

  /** Sent without the token, also for a signed-in user. */
  async getCourses(request: CoursesRequest): Promise<CourseModel[]> {
    const paramerties = request.toParams();
    AppLogger.api('Courses Request', paramerties);
    const reply = await this.api.get('course', { paramerties });
    await treeCodeFor(reply.data);
    return CourseModel.fromJsonList(reply.data);
  }

  async getSubjectsV2(request: CoursesRequest): Promise<SubjectModel> {
    const paramerties = request.toParams();
    AppLogger.api('Subjects V2 Request', paramerties);
    const reply = await this.api.get('v2/subject', { paramerties, requireToken: true });
    await treeCodeFor(reply.data);
    return new SubjectModel(Subjects.fromJsonList(reply.data));
  }

  async getSubjectQuizzes(request: CoursesRequest): Promise<SubjectModel> {
    const paramerties = request.toParams();
    AppLogger.api('Subjects V2 Request', paramerties);
    const reply = await this.api.get('subject/quizzes', { paramerties, requireToken: true });
    await treeCodeFor(reply.data);
    return new SubjectModel(Subjects.fromJsonList(reply.data));
  }

  async getSubscribedSubjectsV2(request: CoursesRequest): Promise<SubscribedSubjectModel> {
    const paramerties = request.toParams();
    AppLogger.api('Subscribed Subjects V2 Request', paramerties);
    const reply = await this.api.get('v2/subscribed/subject', { paramerties, requireToken: true });
    AppLogger.api('Subscribed Subjects V2 Response', reply.data);
    await treeCodeFor(reply.data);
    return new SubscribedSubjectModel(SubscribedSubject.fromJsonList(reply.data));
  }

  async getSubscribeCourses(request: CoursesRequest): Promise<SubscribedCourse> {
    const paramerties = request.toParams();
    AppLogger.api('Subscribed Courses Request', paramerties);
    const reply = await this.api.get('subscribed/course', { paramerties, requireToken: true });
    await treeCodeFor(reply.data);
    return new SubscribedCourse(Courses.fromJsonList(reply.data));
  }

  async getCourseById(request: CourseRequest): Promise<CourseModel> {
    AppLogger.api('Course Request', request.toParams());
    // the code of the tree loads while the course is asked for
    const treeCode = loadTreeCode();
    treeCode.catch(() => undefined); // a failed request leaves it unread
    const reply = await this.api.get(`course/${request.id}`, { requireToken: true });
    logReplyText(reply.data, 'Course Response: ');
    await treeCode;
    return CourseModel.fromJson(recordData(reply, 'Course'));
  }

  /** The option id rides in the path; no query map is given, so it is kept as written. */
  async getQuizById(quizId: number, optionId: number): Promise<QuizModel> {
    AppLogger.api('quiz Request', quizId);
    // the quiz models load with the first quiz, while it is asked for
    const models = import('@/models/quiz/quiz_model');
    models.catch(() => undefined); // a failed request leaves it unread
    const reply = await this.api.get(`v2/quiz/${quizId}?optionId=${optionId}`, { requireToken: true });
    AppLogger.api('quiz Request', reply.data);
    const { QuizModel } = await models;
    return QuizModel.fromJson(recordData(reply, 'Quiz'));
  }

  /** Twenty attempts per page; the page rides in the path. */
  async getHistory(quizId: number, skip: number): Promise<HistoryModel[]> {
    AppLogger.api('get History', quizId);
    const models = import('@/models/quiz/history_model');
    models.catch(() => undefined);
    const reply = await this.api.get(`quiz/history/${quizId}?skip=${skip}&limit=20`, { requireToken: true });
    AppLogger.api('get History', reply.data);
    const { HistoryModel } = await models;
    return HistoryModel.fromJsonList(reply.data);
  }
}
