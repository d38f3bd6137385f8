// React's own error reporting replaced by the app's handler: errors a boundary caught and
// errors none did take the same road.
import type { RootOptions } from 'react-dom/client';
import { ErrorHandler } from '../errors/error_handler';

const toHandler = (error: unknown, info: { componentStack?: string }) =>
  ErrorHandler.handleFrameworkError({ error, componentStack: info.componentStack });

export const rootErrorHooks: RootOptions = {
  onUncaughtError: toHandler,
  onCaughtError: toHandler,
  onRecoverableError: toHandler,
};
