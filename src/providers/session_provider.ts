/*
 * Sends a student's session properties to the API service and resolves with the properties it
 * answers. A failure is logged and then rejects, so callers still have to handle it.
 */
import { SessionApiService } from '@/api/session_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { PropertiesModel } from '@/models/course/properties_model';
import { logAndRethrow } from './provider_support';

export class SessionProvider {
  constructor(private readonly service = new SessionApiService(registry.find(ApiConnection))) {}

  /** The student's note, rating and review of a session. */
  saveProperties(p: Parameters<SessionApiService['saveAndEditProperty']>[0]): Promise<PropertiesModel> {
    return logAndRethrow('Save Session Properties From API', () => this.service.saveAndEditProperty(p));
  }
}
