// The push and analytics project's app in the Firebase JS SDK. Made once, and only for a
// configured project; a failed set-up is logged and the app runs on without the project. The SDK
// is loaded on demand, so builds that never configure it never download it.
import type { FirebaseApp } from 'firebase/app';
import { DefaultFirebaseOptions, isFirebaseConfigured, type FirebaseProjectOptions } from '../../config/firebase_options';
import { DebugLogger } from '../../utils/debug_logger';

let app: Promise<FirebaseApp | undefined> | undefined;

async function initialize(options: FirebaseProjectOptions): Promise<FirebaseApp | undefined> {
  if (!isFirebaseConfigured(options)) return undefined;
  try {
    const { initializeApp } = await import('firebase/app');
    return initializeApp({ ...options });
  } catch {
    DebugLogger.e({ title: 'Firebase.initializeApp' });
    return undefined;
  }
}

/** The project's app, or nothing when the project is not configured or could not be set up. */
export function initFirebaseApp(options: FirebaseProjectOptions = DefaultFirebaseOptions.android): Promise<FirebaseApp | undefined> {
  app ??= initialize(options);
  return app;
}

/** Test hook: forget the app made so far. */
export function resetFirebaseAppForTests(): void {
  app = undefined;
}
