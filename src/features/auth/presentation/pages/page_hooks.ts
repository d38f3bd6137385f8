// What runs when a sign-in page is popped (its back arrow, the back key or the browser's back
// button all pop it).
import { useEffect, useRef } from 'react';
import { useLocation, useRouter } from '../../../../core/routing/router_hooks';

/** Runs `onPopped` once this page has been taken off the top of the stack by a pop. */
export function usePagePopped(onPopped: () => void): void {
  const router = useRouter();
  const location = useLocation();
  const latest = useRef(onPopped);
  useEffect(() => {
    latest.current = onPopped;
  });
  useEffect(
    () =>
      router.subscribe(({ action, previous }) => {
        if (action === 'pop' && previous.pages.at(-1)?.state === location) latest.current();
      }),
    [router, location],
  );
}
