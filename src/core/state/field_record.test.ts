/*
 * Checks that a record class built by `fieldRecord` copies just its named fields, and that
 * subclasses can add getters, private state and freezing on top. The two store classes form a
 * chain: the base constructor copies the fields, then the subclass adds its own behaviour.
 */
import { fieldRecord } from './field_record';

interface StoreFields {
  readonly code: string;
  readonly city?: string;
  readonly open?: boolean;
}

class Store extends fieldRecord<StoreFields>({ code: true, city: true, open: true }) {
  /**
   * A private field is not an own property key, so it stays out of `Object.entries` and of the
   * copied fields.
   */
  #visits = 0;
  get label(): string {
    this.#visits += 1;
    return `${this.city ?? '?'} #${this.code}`;
  }
  get visits(): number {
    return this.#visits;
  }
}

class FrozenStore extends Store {
  constructor(fields: StoreFields) {
    super(fields);
    // Freezing has to follow `super`, because the base constructor assigns the fields one by one
    // and would throw on a frozen object.
    Object.freeze(this);
  }
}

describe('fieldRecord', () => {
  it.each<[string, StoreFields, Record<string, unknown>]>([
    ['every named field', { code: '7', city: 'Austin', open: false }, { code: '7', city: 'Austin', open: false }],
    ['no key for a field that is absent or undefined', { code: '7', city: undefined }, { code: '7' }],
    // A wider object, as a literal typed loosely or another model, gives only the named fields.
    ['nothing that is not named', { code: '7', pin: '1234', token: 'x' } as StoreFields, { code: '7' }],
    ['the fields of another record, not its getters', new Store({ code: '7', city: 'Waco' }), { code: '7', city: 'Waco' }],
  ])('copies %s', (_, fields, own) => {
    const store = new Store(fields);
    // `toStrictEqual` tells a missing key from one holding undefined. `open: false` is kept, since
    // only undefined is skipped.
    expect(Object.fromEntries(Object.entries(store))).toStrictEqual(own);
  });

  it('names its fields in the order given, for readers and writers that loop over them', () => {
    expect(Store.fieldNames).toEqual(['code', 'city', 'open']);
    expect(Object.isFrozen(Store.fieldNames)).toBe(true);
  });

  it('leaves the subclass its own members, private state and freezing', () => {
    const store = new FrozenStore({ code: '7', city: 'Waco' });
    expect(store).toBeInstanceOf(Store);
    expect(store.label).toBe('Waco #7');
    // The count rises from 0 to 1 on a frozen object, as freezing does not cover private fields.
    expect(store.visits).toBe(1);
    expect(Object.isFrozen(store)).toBe(true);
    expect(() => {
      (store as { code: string }).code = '8';
    }).toThrow(TypeError);
  });
});
