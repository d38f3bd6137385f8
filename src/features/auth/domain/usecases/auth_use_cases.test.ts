/*
 * Checks how failures of the credentials-token exchange are sorted into refusals and passing
 * faults. A ready-made failure goes straight into the check, so no client or request takes part.
 */
import {
  AuthenticationFailure,
  type Failure,
  IsolateParserFailure,
  RefreshFailure,
  ServerFailure,
  TooManyAttemptsFailure,
} from '../../../../core/errors/failures';
import { isCredentialsTokenRefused } from './auth_use_cases';

describe('isCredentialsTokenRefused', () => {
  // The status range runs from 400 up to but not including 500: 403 is a refusal, 500 is not. A
  // ServerFailure built without a status, as for a lost connection, gives false too.
  it.each<[string, Failure, boolean]>([
    ['a 400 answer', new ServerFailure('bad', 400), true],
    ['a 403 answer', new ServerFailure('refused', 403), true],
    ['a 401 that ended the session', new RefreshFailure('ended'), true],
    ['a 401 with attempts', new AuthenticationFailure('no', 2), true],
    ['a 423', new TooManyAttemptsFailure('locked', 15), true],
    ['a 500 answer', new ServerFailure('down', 500), false],
    ['a 503 answer', new ServerFailure('maintenance', 503), false],
    ['a 200 without a token', new ServerFailure('generic', 200), false],
    ['a time-out or lost connection', new ServerFailure('Network Error'), false],
    ['a conversion failure', new IsolateParserFailure('x'), false],
  ])('%s', (_, failure, refused) => {
    expect(isCredentialsTokenRefused(failure)).toBe(refused);
  });
});
