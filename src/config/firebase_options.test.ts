/*
 * Checks how the Android build settings become the Firebase project options, and when those count
 * as configured. Plain objects stand in for Environment, since the function needs just six of its
 * getters.
 */
import { describe, expect, it } from 'vitest';
import { androidFirebaseOptions, isFirebaseConfigured } from './firebase_options';

/**
 * The six keys are required by the parameter's type even when their value is undefined; a test
 * overrides the ones it needs.
 */
const settings = (values: Partial<Parameters<typeof androidFirebaseOptions>[0]> = {}) => ({
  fbAndroidApiKey: undefined,
  fbAndroidAppId: undefined,
  fbAndroidSenderId: undefined,
  fbAndroidProjectId: undefined,
  fbAndroidDatabaseUrl: undefined,
  fbAndroidStorageBucket: undefined,
  ...values,
});

describe('the push and analytics project options', () => {
  it('reads absent settings as empty texts and leaves out the optional two', () => {
    const options = androidFirebaseOptions(settings());
    // The four required options become empty texts, while the database URL and bucket are not set
    // at all.
    expect(options).toEqual({ apiKey: '', appId: '', messagingSenderId: '', projectId: '' });
    expect(isFirebaseConfigured(options)).toBe(false);
  });

  it('takes every setting that is given', () => {
    const options = androidFirebaseOptions(
      settings({
        fbAndroidApiKey: 'k',
        fbAndroidAppId: 'a',
        fbAndroidSenderId: 's',
        fbAndroidProjectId: 'p',
        fbAndroidDatabaseUrl: 'https://db.test',
        fbAndroidStorageBucket: 'bucket',
      }),
    );
    expect(options).toEqual({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      databaseURL: 'https://db.test',
      storageBucket: 'bucket',
    });
    expect(isFirebaseConfigured(options)).toBe(true);
  });

  // The app id is given here and changes nothing: the API key alone decides.
  it('counts an empty API key as not configured', () => {
    expect(isFirebaseConfigured(androidFirebaseOptions(settings({ fbAndroidApiKey: '', fbAndroidAppId: 'a' })))).toBe(false);
  });
});
