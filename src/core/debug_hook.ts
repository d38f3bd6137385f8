// Debug builds only: `window.__korDebug` lets browser scenarios and a developer's console reach
// live services. Several modules add their own entries to the one object.
declare global {
  interface Window {
    __korDebug?: Record<string, unknown>;
  }
}

/** Adds entries read on access (a lazily made service is made when first read). */
export function exposeForDebug(entries: Record<string, () => unknown>): void {
  if (!__KOR_DEBUG__ || typeof window === 'undefined') return;
  const hook = (window.__korDebug ??= {});
  for (const [name, read] of Object.entries(entries)) {
    Object.defineProperty(hook, name, { get: read, enumerable: true, configurable: true });
  }
}
