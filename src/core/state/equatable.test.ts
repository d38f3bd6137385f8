/*
 * Pins down which values count as equal, since that decides whether a cubit publishes a state.
 * Small classes cover the equatable, subclass and identity cases, and a table runs the built-in
 * containers and edge values through `valueEquals`.
 */
import { Equatable, valueEquals } from './equatable';

class Customer extends Equatable {
  constructor(
    readonly accountId: string,
    readonly tags: readonly string[],
  ) {
    super();
  }
  get props() {
    return [this.accountId, this.tags];
  }
}

/**
 * Adds no members, so it differs from `Customer` in its prototype alone, and that is enough to
 * make the two unequal.
 */
class CustomerModel extends Customer {}

/**
 * Neither an `Equatable` nor a plain object, so two instances with the same content are unequal.
 */
class Flags {
  constructor(readonly on: boolean) {}
}

describe('valueEquals', () => {
  it('compares equatables by concrete class and listed properties', () => {
    expect(new Customer('1', ['a']).equals(new Customer('1', ['a']))).toBe(true);
    expect(new Customer('1', ['a']).equals(new Customer('1', ['b']))).toBe(false);
    // Same fields, different class: never equal, in either direction.
    expect(valueEquals(new Customer('1', ['a']), new CustomerModel('1', ['a']))).toBe(false);
    expect(valueEquals(new CustomerModel('1', ['a']), new Customer('1', ['a']))).toBe(false);
  });

  // Each row gives a name, two values and the expected result. In the row with another key both
  // objects have two keys and undefined values, so only the own-key check tells `b` from `c`.
  // Equatable map keys and set items miss the identity lookup and are then matched by a scan.
  it.each([
    ['arrays by content', [1, [2, 3]], [1, [2, 3]], true],
    ['arrays by order', [1, 2], [2, 1], false],
    ['maps by content', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['maps with object keys', new Map([[new Customer('1', []), 1]]), new Map([[new Customer('1', []), 1]]), true],
    ['sets by content, any order', new Set([1, 2]), new Set([2, 1]), true],
    ['sets of equatables', new Set([new Customer('1', [])]), new Set([new Customer('1', [])]), true],
    ['sets that differ', new Set([1, 2]), new Set([1, 3]), false],
    ['plain objects by content', { a: [1], b: undefined }, { a: [1], b: undefined }, true],
    ['plain objects with another key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['dates by time', new Date(5), new Date(5), true],
    ['NaN equals NaN', NaN, NaN, true],
    ['array is not a plain object', [1], { 0: 1 }, false],
    ['other classes by identity', new Flags(true), new Flags(true), false],
    ['null against an object', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it('keeps identity for classes without listed properties', () => {
    const flags = new Flags(true);
    expect(valueEquals(flags, flags)).toBe(true);
  });
});
