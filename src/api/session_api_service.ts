import type { ApiConnection } from '@/managment/api_connection';
import { PropertiesModel } from '@/models/course/properties_model';
import { recordData } from './reply_data';

export class SessionApiService {
  constructor(private readonly api: ApiConnection) {}

  /** Saves the student's note, rating and review of a session; an empty review is sent as none. */
  async saveAndEditProperty(p: {
    sessionId: number;
    note?: string | null | undefined;
    rating?: number | null | undefined;
    review?: string | null | undefined;
  }): Promise<PropertiesModel> {
    const review = p.review === undefined || p.review === null || p.review === '' ? null : p.review;
    const reply = await this.api.patch('sessionProperty', {
      note: p.note ?? null,
      sessionId: p.sessionId,
      rating: p.rating ?? null,
      review,
    });
    return PropertiesModel.fromJson(recordData(reply, 'Properties'), p.sessionId);
  }
}
