import { SubscriptionApiService } from '@/api/subscription_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { ClassModel } from '@/models/catalogue/class_model';
import { UseCodeRequest } from '@/models/requests/use_code_request';

export class SubscriptionProvider {
  constructor(private readonly service = new SubscriptionApiService(registry.find(ApiConnection))) {}

  /** The class the code opens, or none for a code of single courses. */
  useCode(code: string): Promise<ClassModel | null> {
    return this.service.useCode(new UseCodeRequest(code));
  }
}
