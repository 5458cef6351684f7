/*
 * Reads achievements from the backend, as a list of subjects for a class or as one record for the
 * class. Both calls need the token and send the class id as query text.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { AchievementClassModel } from '@/models/achievements/achievement_class_model';
import { AchievementSubjectsModel } from '@/models/achievements/achievement_subjects_model';
import { recordData } from './reply_data';

export class AchievementsApiService {
  constructor(private readonly api: ApiConnection) {}

  async getAchievementSubjects(classId: number): Promise<AchievementSubjectsModel[]> {
    const reply = await this.api.get('achievement/subjects', {
      paramerties: { classId: String(classId) },
      requireToken: true,
    });
    // The list decoder gets the reply data directly, whereas the single record below goes through
    // recordData first.
    return AchievementSubjectsModel.fromJsonList(reply.data);
  }

  async getAchievementClass(classId: number): Promise<AchievementClassModel> {
    const reply = await this.api.get('achievement/class', {
      paramerties: { classId: String(classId) },
      requireToken: true,
    });
    return AchievementClassModel.fromJson(recordData(reply, 'AchievementClass'));
  }
}
