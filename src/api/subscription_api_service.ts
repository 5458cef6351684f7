/*
 * Redeems a code with a POST sent through attemptKeys, which supplies its idempotency key, and
 * turns the reply into a class or null.
 */
import type { ApiConnection } from '@/managment/api_connection';
import { attemptKeys } from '@/managment/http/attempt_keys';
import { ClassModel } from '@/models/catalogue/class_model';
import { asJsonObject, JsonReader } from '@/models/json_reader';
import type { UseCodeRequest } from '@/models/requests/use_code_request';
import { recordData } from './reply_data';

export class SubscriptionApiService {
  constructor(private readonly api: ApiConnection) {}

  /** Redeems a code: the class it belongs to, or none when the code names no class. */
  async useCode(request: UseCodeRequest): Promise<ClassModel | null> {
    // Built once, so the key is requested for the very object that is posted.
    const body = request.toJson();
    const reply = await attemptKeys.send('POST code/use', body, (idempotencyKey) =>
      this.api.post('code/use', body, { requireToken: true, idempotencyKey }),
    );
    const classes = JsonReader.of(recordData(reply, 'UseCode'), 'UseCode').rawList('classes');
    // An empty list gives null; of several classes, only the first is read.
    if (classes.length === 0) return null;
    return ClassModel.fromApi(asJsonObject(classes[0], 'UseCode.classes[0]'));
  }
}
