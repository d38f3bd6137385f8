/** Where the session token is kept (the secure store): read for each call, renewed from answers. */
export interface AuthTokenStore {
  fetchAuthToken(): Promise<string | undefined>;
  saveAuthToken(token: string): Promise<void>;
}
