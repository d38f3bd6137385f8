// The analytics backend of the push and analytics project. Implementations: the Firebase JS SDK,
// and an in-memory recorder (tests and the local flavor, where the debug hook reads it).

export type AnalyticsValue = string | number;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsBackend {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Nothing clears the user id. */
  setUserId(id: string | null): Promise<void>;
  /** Nothing clears the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** Parameters every later event carries. */
  setDefaultEventParameters(params: Readonly<Record<string, unknown>>): Promise<void>;
}
