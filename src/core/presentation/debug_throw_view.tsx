// Debug builds only: `?throwInView=1` mounts a view that fails while rendering, to check in a
// browser that such a failure is reported and the rest of the page stays.
export function debugThrowInViewRequested(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).get('throwInView') === '1';
}

export function DebugThrowView(): never {
  throw new Error('Debug view failed while rendering');
}
