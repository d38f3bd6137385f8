// Debug builds expose a few app objects on `window.__korDebug`, for the browser scenarios and for
// a developer's console. Release builds drop this module's body (the switch is a compile-time
// constant), so nothing is reachable there.
type DebugHooks = Record<string, unknown>;

declare global {
  interface Window {
    __korDebug?: DebugHooks;
  }
}

/** Adds `value` under `name`; several modules add their own keys. */
export function exposeForDebug(name: string, value: unknown): void {
  if (!__KOR_DEBUG__ || typeof window === 'undefined') return;
  window.__korDebug ??= {};
  window.__korDebug[name] = value;
}
