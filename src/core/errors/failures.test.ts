/*
 * Pins down when two failures count as the same value: same class and same message, with extra
 * fields left out. Hashes are checked next to equality because equal failures must share one.
 * `NoDataFailure` follows its own rule and is tested apart.
 */
import {
  AuthenticationFailure,
  type Failure,
  IsolateParserFailure,
  NoDataFailure,
  PelkoFailure,
  RefreshFailure,
  ServerFailure,
  TooManyAttemptsFailure,
  failuresEqual,
} from './failures';

/**
 * The factories fix the extra fields, so only the message varies. `NoDataFailure` is left out
 * because it ignores the message and would fail the 'a' against 'b' check.
 */
const kinds: Array<[string, (message?: string) => Failure]> = [
  ['ServerFailure', (m) => new ServerFailure(m)],
  ['AuthenticationFailure', (m) => new AuthenticationFailure(m, 1)],
  ['RefreshFailure', (m) => new RefreshFailure(m)],
  ['TooManyAttemptsFailure', (m) => new TooManyAttemptsFailure(m, 60)],
  ['PelkoFailure', (m) => new PelkoFailure(m, 'PELKO.ERROR.X')],
  ['IsolateParserFailure', (m) => new IsolateParserFailure(m)],
];

describe('Failure equality', () => {
  it.each(kinds)('%s compares by message, absent messages alike', (_, make) => {
    expect(make().equals(make())).toBe(true);
    expect(make('a').equals(make('a'))).toBe(true);
    expect(make('a').equals(make('b'))).toBe(false);
    expect(make('a').equals(make())).toBe(false);
    expect(make('a').hashCode).toBe(make('a').hashCode);
  });

  it('never matches another kind, whatever the messages', () => {
    // Seven failures share one message and each kind occurs once, so of the 49 pairs only the 7 of
    // a failure with itself may be equal.
    const all = [...kinds.map(([, make]) => make('same')), new NoDataFailure('same')];
    for (const a of all) {
      for (const b of all) expect(a.equals(b)).toBe(a === b || a.kind === b.kind);
    }
    // Both messages are undefined and therefore match; the differing constructor is what keeps the
    // two apart.
    expect(new ServerFailure().equals(new IsolateParserFailure())).toBe(false);
    expect(new ServerFailure('x') instanceof IsolateParserFailure).toBe(false);
  });

  it('ignores the extra fields', () => {
    expect(new AuthenticationFailure('m', 1).equals(new AuthenticationFailure('m', 3))).toBe(true);
    expect(new TooManyAttemptsFailure('m', 15).equals(new TooManyAttemptsFailure('m', 60))).toBe(true);
    expect(new PelkoFailure('m', 'PELKO.ERROR.A').equals(new PelkoFailure('m', 'PELKO.ERROR.B'))).toBe(true);
    // A status of 400 against none at all still compares equal, so callers that care about the
    // status must read it themselves.
    expect(new ServerFailure('m', 400).equals(new ServerFailure('m'))).toBe(true);
    expect(new TooManyAttemptsFailure('m', 15).hashCode).toBe(new TooManyAttemptsFailure('m', 60).hashCode);
  });

  it('holds every NoDataFailure equal, with a hash to match', () => {
    expect(new NoDataFailure('x').equals(new NoDataFailure())).toBe(true);
    // The hash is built from the kind alone here; including the message would give these two equal
    // failures different hashes.
    expect(new NoDataFailure('x').hashCode).toBe(new NoDataFailure().hashCode);
    expect(new NoDataFailure().equals(new ServerFailure())).toBe(false);
  });

  it('compares possibly absent failures', () => {
    // With either side absent the comparison falls back to identity, so two absent failures match
    // and one absent never equals a present one.
    expect(failuresEqual(undefined, undefined)).toBe(true);
    expect(failuresEqual(new RefreshFailure('a'), undefined)).toBe(false);
    expect(failuresEqual(new RefreshFailure('a'), new RefreshFailure('a'))).toBe(true);
  });
});
