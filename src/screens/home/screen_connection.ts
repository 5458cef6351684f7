import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';

/** The backend connection of the catalogue screens. */
export function screenApiConnection(): ApiConnection {
  return registry.find(ApiConnection);
}
