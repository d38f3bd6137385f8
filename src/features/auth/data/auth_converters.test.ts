// Whatever the gateway sends, the session's converters either give a value or throw their own
// conversion error: never another exception, never a half-read record.
import fc from 'fast-check';
import { JsonConversionError, type JsonValue } from '../../../core/json/json_reader';
import { authConverters } from './auth_converters';
import account from './fixtures/account_answer.json';
import flagsAnswer from './fixtures/feature_flags_answer.json';
import { customerFromJson, CustomerModel } from './models/customer_model';
import { CustomerResponseModel } from './models/customer_response_model';
import { FeatureFlagsModel } from './models/feature_flags_model';

/**
 * Testing `ok` narrows the type, so after `if (!outcome.ok) return` the compiler lets a check read
 * `value`, and before it neither `value` nor `error`.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: JsonConversionError };

/** Runs a converter; any throw other than the conversion error escapes and fails the property. */
function attempt<T>(convert: (json: unknown) => T, json: unknown): Outcome<T> {
  try {
    // The call has to sit inside the `try`, so that a throw from the converter is sorted below.
    return { ok: true, value: convert(json) };
  } catch (error) {
    if (error instanceof JsonConversionError) return { ok: false, error };
    throw error;
  }
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand. Without
 * the null test, `Object.entries` in `pathsOf` and `cutOff` would throw on a JSON null.
 */
const isObject = (value: unknown): value is Record<string, JsonValue> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Every path into a JSON tree, the root included. */
function pathsOf(value: JsonValue, prefix: (string | number)[] = []): (string | number)[][] {
  // Lists contribute number keys and objects text keys; `mutate` relies on this when it passes a
  // list key to `splice`. Null, texts, numbers and booleans have no children.
  const children: [string | number, JsonValue][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : isObject(value)
      ? Object.entries(value)
      : [];
  // A parent comes before its children. For {a: [1, 2]} the result is [], ['a'], ['a', 0] and
  // ['a', 1]: four paths, one for each node.
  return [prefix, ...children.flatMap(([key, child]) => pathsOf(child, [...prefix, key]))];
}

/**
 * `at` may be any natural number, since `mutate` folds it into the number of paths; one generator
 * therefore fits trees of any size. `value` is used by 'replace' alone.
 */
type Mutation = { at: number; kind: 'replace' | 'delete' | 'truncate'; value: JsonValue };

/** A copy of `root` with one node replaced, removed, or a list or text cut short. */
function mutate(root: JsonValue, { at, kind, value }: Mutation): JsonValue {
  // The edits below work in place, so they need a copy of their own. Without it a change would
  // stay in the shared fixture and reach later runs.
  const copy = structuredClone(root);
  const paths = pathsOf(copy);
  // With 4 paths, an `at` of 7 picks index 3. The root is a path too, so the list is never empty
  // and the modulo never divides by zero.
  const path = paths[at % paths.length] ?? [];
  // The root has no parent to edit. 'replace' hands back the new value itself, and the other two
  // kinds leave the tree as it was.
  if (path.length === 0) return kind === 'replace' ? value : copy;
  // Walks every key but the last. For a path of one key the slice is empty and `reduce` returns
  // `copy`, which is then the parent.
  const parent = path.slice(0, -1).reduce<JsonValue>((node, key) => (node as Record<string, JsonValue>)[key] as JsonValue, copy);
  const key = path[path.length - 1] as string | number;
  const container = parent as Record<string | number, JsonValue>;
  const current = container[key];
  // A list item is removed with `splice` so that later items move down; `delete` would leave a
  // hole that JSON cannot hold. Cutting rounds down: a list of 3 keeps 1 item, and a text of one
  // character becomes empty. 'truncate' on a number, boolean, null or object changes nothing.
  if (kind === 'replace') container[key] = value;
  else if (kind === 'delete' && Array.isArray(parent)) parent.splice(key as number, 1);
  else if (kind === 'delete') delete container[key];
  else if (Array.isArray(current)) current.length = Math.floor(current.length / 2);
  else if (typeof current === 'string') container[key] = current.slice(0, Math.floor(current.length / 2));
  return copy;
}

/**
 * The body as if the answer had been cut off after `budget` values in document order: open
 * lists and objects are closed where the cut falls, the value at the cut is a text cut short.
 */
function cutOff(value: JsonValue, budget: { left: number }): JsonValue | undefined {
  // `undefined` means that the cut fell before this value began. It can't be confused with JSON
  // null, which is a value of its own.
  if (budget.left <= 0) return undefined;
  // The budget is one object shared by all nested calls, so what a child spends is gone for its
  // siblings. With `left` 2, {a: 'xy', b: 1} spends one on the object and one on 'xy', which is
  // shortened to 'x'; `b` then gets `undefined`, and the result is {a: 'x'}.
  budget.left--;
  if (Array.isArray(value)) {
    const kept: JsonValue[] = [];
    for (const item of value) {
      const cut = cutOff(item, budget);
      if (cut === undefined) break;
      kept.push(cut);
    }
    return kept;
  }
  if (isObject(value)) {
    const kept: Record<string, JsonValue> = {};
    for (const [key, item] of Object.entries(value)) {
      const cut = cutOff(item, budget);
      // Stopping here keeps document order: once one value is past the cut, so is everything after
      // it.
      if (cut === undefined) break;
      kept[key] = cut;
    }
    return kept;
  }
  // Only the value that spent the last of the budget is shortened. Rounding up keeps 3 characters
  // of 5 and leaves a single character whole. A number, boolean or null at the cut stays complete.
  if (typeof value === 'string' && budget.left === 0) return value.slice(0, Math.ceil(value.length / 2));
  return value;
}

const mutation = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom<Mutation['kind']>('replace', 'delete', 'truncate'),
  value: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
});

/**
 * `fc.anything` also makes values that JSON has no form for, such as `undefined` and NaN, so the
 * converters are tried on more than parsed answers.
 */
const randomBodies = fc.oneof(fc.anything(), fc.jsonValue());
/**
 * One to three changes, each made to the result of the one before. `reduce` starts from the
 * fixture itself, which is sound only because `mutate` clones its input.
 */
const mutatedBodies = (fixture: JsonValue) =>
  fc.array(mutation, { minLength: 1, maxLength: 3 }).map((steps) => steps.reduce(mutate, fixture));

const accountBody = account as unknown as JsonValue;
const flagsBody = flagsAnswer as unknown as JsonValue;
/**
 * Counts lists and objects as well as the values in them, the same nodes that `cutOff` spends its
 * budget on.
 */
const sizeOf = (value: JsonValue) => pathsOf(value).length;

/** The account answer's own checks on a converted value. */
function checkAccount(body: unknown): void {
  // A conversion error is an accepted result and ends the check; any other exception leaves
  // `attempt` and fails the property.
  const outcome = attempt(authConverters.customerResponse, body);
  if (!outcome.ok) return;
  // The value crosses back from the worker whole and wraps without a second check.
  expect(structuredClone(outcome.value)).toEqual(outcome.value);
  const model = CustomerResponseModel.fromData(outcome.value);
  // What the record writes, it reads back the same.
  const written = JSON.stringify(model.toJson());
  // The two written forms are compared, not the input: the first read already drops unknown keys
  // and fractions. Comparing text also makes a change of key order count.
  const again = CustomerResponseModel.fromJson(JSON.parse(written));
  expect(JSON.stringify(again.toJson())).toBe(written);
}

describe('the account answer converter', () => {
  it('gives a value or its conversion error for random bodies', () => {
    fc.assert(fc.property(randomBodies, checkAccount), { numRuns: 300 });
  });

  it('gives a value or its conversion error for the account answer with nodes replaced, removed or cut short', () => {
    fc.assert(fc.property(mutatedBodies(accountBody), checkAccount), { numRuns: 1000 });
  });

  it('gives a value or its conversion error for the account answer cut off at any point', () => {
    // A budget of 0 yields `undefined`, which is passed on as null. Each round needs a new budget
    // object, since `cutOff` uses it up.
    for (let left = 0; left <= sizeOf(accountBody); left++) checkAccount(cutOff(accountBody, { left }) ?? null);
  });
});

/** The flags' own checks on a converted value. */
function checkFlags(body: unknown): void {
  const outcome = attempt(authConverters.featureFlags, body);
  if (!outcome.ok) return;
  expect(structuredClone(outcome.value)).toEqual(outcome.value);
  // Accepted bodies include damaged ones, for example a flag replaced by a random JSON value, so
  // the limits below must hold for odd input too. Both ends of each range are allowed.
  const flags = new FeatureFlagsModel(outcome.value);
  // The getters never fail and stay inside their bounds.
  expect(flags.preloadCodeTtlSecondsInt).toBeGreaterThanOrEqual(60);
  expect(flags.preloadCodeTtlSecondsInt).toBeLessThanOrEqual(600);
  expect(flags.preloadCodeMaxRefreshesInt).toBeGreaterThanOrEqual(0);
  expect(flags.preloadCodeMaxRefreshesInt).toBeLessThanOrEqual(5);
  expect(flags.preloadCodeMaxMetersInt).toBeGreaterThanOrEqual(0);
  expect(flags.preloadCodeMaxMetersInt).toBeLessThanOrEqual(5000);
  expect(flags.appReviewIntervalInDaysInt).toBeGreaterThanOrEqual(1);
  expect(flags.appReviewIntervalInDaysInt).toBeLessThanOrEqual(365);
  // No range is set for this one, but `isSafeInteger` still rules out NaN, the infinities and
  // fractions.
  expect(Number.isSafeInteger(flags.preloadCodeRefreshRemainingSecondsInt)).toBe(true);
  expect(FeatureFlagsModel.fromJson(flags.toJson()).toJson()).toEqual(flags.toJson());
}

describe('the flags converter', () => {
  it('gives a value or its conversion error for random bodies', () => {
    fc.assert(fc.property(randomBodies, checkFlags), { numRuns: 300 });
  });

  it('gives a value or its conversion error for the flags answer with nodes replaced, removed or cut short', () => {
    fc.assert(fc.property(mutatedBodies(flagsBody), checkFlags), { numRuns: 1000 });
  });

  it('gives a value or its conversion error for the flags answer cut off at any point', () => {
    for (let left = 0; left <= sizeOf(flagsBody); left++) checkFlags(cutOff(flagsBody, { left }) ?? null);
  });
});

// A customer object whose every field is either of its wire type or of a wrong one: the record
// converts exactly when no field is wrong.
const TEXT_KEYS = [
  'accountId', 'accountStatus', 'firstName', 'lastName', 'nickname', 'email', 'emailVerified', 'phone',
  'optIn', 'smsOptInVerified', 'textCampaignOptIn', 'dateOfBirth', 'enrollDate', 'username', 'address1',
  'city', 'state', 'postalCode', 'primaryCardNumber', 'tierLabel', 'fdCustomerID', 'fdAccountID',
  'fdStatus', 'pelkoCardNumber', 'gender', 'shirtSize', 'pushToken', 'alcoholOffers', 'tobaccoOffers',
  'tailoredTobaccoOffers', 'doNotSell',
];
/**
 * `fuelDiscount` is kept out of this list because it is not truncated; it has its own entry in
 * `fieldArbitraries`.
 */
const INTEGER_KEYS = ['tierCode', 'vemlaPoints', 'favoriteStore', 'setTier', 'proStatusExpiration'];

/**
 * Each value travels with the verdict on it, so the test knows the expected outcome without
 * repeating the converter's type checks.
 */
type Field = { value: JsonValue; wrong: boolean };
const right = (value: fc.Arbitrary<JsonValue>) => value.map((v): Field => ({ value: v, wrong: false }));
const wrong = (value: fc.Arbitrary<JsonValue>) => value.map((v): Field => ({ value: v, wrong: true }));
/**
 * The limit of 1e15 lies below 2^53, so whole numbers cut from these values are exact.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 });
/**
 * Null is left out on purpose: the converter reads it as an absent field, which is not an error.
 */
const notAnObject = fc.oneof(fc.boolean(), fc.string(), finite, fc.array(fc.integer(), { maxLength: 2 }));

/** A list of right elements, or a wrong list: not a list, or holding a wrong or non-object element. */
function list(element: fc.Arbitrary<Record<string, JsonValue>>, wrongElement: Record<string, JsonValue>): fc.Arbitrary<Field> {
  // With 41 fields, equal weights would leave hardly any record free of wrong fields, and the
  // checks on accepted records would almost never run. The `[wrongElement]` and `[null]` cases
  // show that one bad element is enough to fail the record.
  return fc.oneof(
    { weight: 8, arbitrary: right(fc.option(fc.array(element, { maxLength: 3 }), { nil: null })) },
    { weight: 1, arbitrary: wrong(fc.oneof(fc.boolean(), fc.string(), finite, fc.constant<JsonValue>({}), fc.constant<JsonValue>([wrongElement]), fc.constant<JsonValue>([null]))) },
  );
}

/**
 * The wrong element for `expiringPoints` has no wrong type in it; it lacks `amount`, which is
 * required there. An empty object in `perks` would be accepted, because both perk values are
 * optional.
 */
const fieldArbitraries: Record<string, fc.Arbitrary<Field>> = {
  ...Object.fromEntries(
    TEXT_KEYS.map((key) => [key, fc.oneof({ weight: 8, arbitrary: right(fc.option(fc.string(), { nil: null })) }, { weight: 1, arbitrary: wrong(fc.oneof(fc.boolean(), finite)) })]),
  ),
  ...Object.fromEntries(
    INTEGER_KEYS.map((key) => [key, fc.oneof({ weight: 8, arbitrary: right(fc.option(finite, { nil: null })) }, { weight: 1, arbitrary: wrong(fc.oneof(fc.boolean(), fc.string())) })]),
  ),
  fuelDiscount: fc.oneof({ weight: 8, arbitrary: right(finite) }, { weight: 1, arbitrary: wrong(fc.string()) }),
  perks: list(fc.record({ code: fc.option(fc.integer(), { nil: null }), label: fc.string() }), { code: '1' }),
  expiringPoints: list(fc.record({ days: fc.integer(), amount: finite }), { days: 1 }),
  externalAccounts: list(fc.record({ appIdentifier: fc.string(), detail: fc.option(fc.string(), { nil: null }) }), { detail: false }),
  gameData: fc.oneof({ weight: 8, arbitrary: right(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>)) }, { weight: 1, arbitrary: wrong(notAnObject) }),
};

describe('customerFromJson against a field-by-field oracle', () => {
  it('fails exactly when some field has a wrong type, and keeps every right one', () => {
    fc.assert(
      fc.property(fc.record(fieldArbitraries, { requiredKeys: [] }), (fields) => {
        const entries = Object.entries(fields);
        const json = Object.fromEntries(entries.map(([key, field]) => [key, field?.value ?? null]));
        const outcome = attempt(customerFromJson, json);
        // One wrong field anywhere must fail the record. With no fields at all `some` is false, so
        // the empty object has to convert.
        expect(outcome.ok).toBe(!entries.some(([, field]) => field?.wrong));
        if (!outcome.ok) return;
        const record = outcome.value as Record<string, unknown>;
        // Null and a missing key must both come out as `undefined`; a null carried through would
        // fail `toBe`.
        for (const key of TEXT_KEYS) expect(record[key]).toBe(fields[key]?.value ?? undefined);
        for (const key of INTEGER_KEYS) {
          const sent = fields[key]?.value;
          // `Math.trunc(-0.5)` is -0, and `toBe` tells -0 from 0. The `|| 0` makes the expected
          // value plain 0, so the converter has to return that as well.
          expect(record[key]).toBe(typeof sent === 'number' ? Math.trunc(sent) || 0 : undefined);
        }
        // Also covers `fuelDiscount`, the lists and `gameData`, which the two loops above do not
        // look at.
        expect(new CustomerModel(outcome.value).equals(CustomerModel.fromJson(new CustomerModel(outcome.value).toJson()))).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
