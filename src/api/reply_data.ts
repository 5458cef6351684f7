import type { ApiResponse } from '@/managment/api_connection';
import { JsonTypeError } from '@/models/json_errors';

/**
 * The reply's "data" member for a call that expects a record. Without one the envelope's `data` is the
 * whole body, and a body such as `{}` would decode to a record of defaults ("limit not exceeded").
 */
export function recordData(reply: ApiResponse, what: string): unknown {
  if (!reply.hasData) throw new JsonTypeError(`${what}: the reply carried no data`);
  const { data } = reply;
  // An empty object would decode the same way; no record of ours is made of defaults alone.
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length === 0)
    throw new JsonTypeError(`${what}: the reply's data is empty`);
  return data;
}
