// Keeps a failing part of the page from taking the rest down: the part is replaced by an empty
// box and the error goes to the root's error hooks (root_error_hooks.ts).
import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

export function GuardedView({ children, fallback }: { children: ReactNode; fallback?: ReactNode }) {
  return <ErrorBoundary fallback={fallback ?? <div data-testid="failed-view" />}>{children}</ErrorBoundary>;
}
