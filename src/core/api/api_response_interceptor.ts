// Keeps the session token current: the gateway rotates it by sending a new one in a response
// header, on any status, and the stored token follows before the caller sees the response.
import { DebugLogger } from '../../utils/debug_logger';
import type { AuthTokenStore } from './auth_token_store';
import { headerValue, type HeaderSource } from './http_headers';

export class ApiResponseInterceptor {
  private readonly secureStorage: AuthTokenStore;
  /** Token writes run one after another, so the last response processed wins. */
  private writes: Promise<void> = Promise.resolve();

  constructor(secureStorage: AuthTokenStore) {
    this.secureStorage = secureStorage;
  }

  async onResponse<R extends { headers: HeaderSource }>(response: R): Promise<R> {
    const token = headerValue(response.headers, 'AUTH-TOKEN');
    // An empty header is no token: storing it would sign the member out on the next request.
    if (token === undefined || token.trim() === '') return response;
    const write = this.writes.then(async () => {
      const stored = await this.secureStorage.fetchAuthToken();
      if (stored === token) return;
      DebugLogger.w({ title: 'ApiResponseInterceptor - New Auth-Token' });
      await this.secureStorage.saveAuthToken(token);
    });
    this.writes = write.catch(() => undefined);
    await write;
    return response;
  }
}
