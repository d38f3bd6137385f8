/*
 * Uses one small parser as the source of both sides: '2' becomes a right 2 and 'x' a left failure,
 * and the checks follow which callback runs for each.
 */
import { type Either, left, right } from './either';
import { type Failure, ServerFailure } from './failures';

function parse(text: string): Either<Failure, number> {
  const n = Number(text);
  return Number.isNaN(n) ? left(new ServerFailure('not a number')) : right(n);
}

describe('Either', () => {
  it('folds the side it holds', () => {
    expect(parse('2').fold(() => 'failed', (n) => `got ${n}`)).toBe('got 2');
    expect(parse('x').fold((f) => `failed: ${f.message}`, () => 'got')).toBe('failed: not a number');
  });

  it('maps and chains only the value', () => {
    expect(parse('2').map((n) => n * 10).rightOrUndefined).toBe(20);
    expect(parse('x').map((n) => n * 10).leftOrUndefined?.message).toBe('not a number');
    // 2 is above 1, so the callback's own left becomes the result: a chain can turn a value into a
    // failure.
    expect(parse('2').flatMap((n) => (n > 1 ? left(new ServerFailure('big')) : right(n))).isLeft()).toBe(true);
    expect(parse('x').mapLeft((f) => f.message).leftOrUndefined).toBe('not a number');
    expect(parse('x').getOrElse(() => -1)).toBe(-1);
  });

  it('narrows by side', () => {
    const result = parse('3');
    // `isRight` is a type guard, so `value` is known to be a number only in this branch; the else
    // makes a wrong side fail the test rather than skip the check.
    if (result.isRight()) expect(result.value + 1).toBe(4);
    else throw new Error('expected the right side');
    expect(result.isLeft()).toBe(false);
  });
});
