import type { ApiResponse } from '@/managment/api_connection';
import { JsonTypeError } from '@/models/json_errors';

/**
 * The reply's "data" member for a call that expects a record. Without one the envelope's `data` is the
 * whole body, and a body such as `{}` would decode to a record of defaults ("limit not exceeded").
 */
export function recordData(reply: ApiResponse, what: string): unknown {
  if (!reply.hasData) throw new JsonTypeError(`${what}: the reply carried no data`);
  return reply.data;
}
