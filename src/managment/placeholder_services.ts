// Stand-ins registered until the backend connection and the secure store land. They say
// plainly that they are not there yet rather than pretending to work.
import { ApiConnection, type ApiResponse } from '@/managment/api_connection';

export { InMemoryLocalStorage } from '@/storage/local_storage';

export class BackendNotAvailableError extends Error {
  constructor(method: string, url: string) {
    super(`${method} ${url}: the backend connection is not available yet`);
    this.name = 'BackendNotAvailableError';
  }
}

export class PlaceholderApiConnection extends ApiConnection {
  private fail(method: string, url: string): Promise<never> {
    return Promise.reject(new BackendNotAvailableError(method, url));
  }
  override get(url: string): Promise<ApiResponse> {
    return this.fail('GET', url);
  }
  override post(url: string): Promise<ApiResponse> {
    return this.fail('POST', url);
  }
  override put(url: string): Promise<ApiResponse> {
    return this.fail('PUT', url);
  }
  override patch(url: string): Promise<ApiResponse> {
    return this.fail('PATCH', url);
  }
  override delete(url: string): Promise<ApiResponse> {
    return this.fail('DELETE', url);
  }
  override getFile(url: string): Promise<Uint8Array> {
    return this.fail('GET', url);
  }
}
