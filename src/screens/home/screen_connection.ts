import { ApiConnection } from '@/managment/api_connection';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { PlaceholderApiConnection } from '@/managment/placeholder_services';
import { registry } from '@/managment/registry';

let own: DioApiConnection | undefined;

/**
 * The backend connection of the catalogue screens: the registered one, or, while start-up still
 * registers the stand-in that refuses every call, one real connection of our own.
 */
export function screenApiConnection(): ApiConnection {
  const registered = registry.tryFind(ApiConnection);
  if (registered && !(registered instanceof PlaceholderApiConnection)) return registered;
  return (own ??= new DioApiConnection());
}
