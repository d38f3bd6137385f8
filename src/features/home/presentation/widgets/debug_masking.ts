// What the testers' drawer may show of secrets and personal data. Tokens and card numbers keep
// their last four characters, so two of them can be told apart; names, contact details, the birth
// date and the address are hidden whole.
import type { JsonObject, JsonValue } from '../../../../core/json/json_reader';

const BULLET = '•';
const HIDDEN = BULLET.repeat(5);

/** Every character but the last four as a bullet; four characters or fewer become bullets only. */
export function maskToken(value: string): string {
  const chars = [...value];
  if (chars.length <= 4) return BULLET.repeat(chars.length);
  return BULLET.repeat(chars.length - 4) + chars.slice(-4).join('');
}

// Identifiers that open an account or a card: shown with their last four.
const LAST_FOUR = new Set(['primaryCardNumber', 'pelkoCardNumber', 'pushToken', 'fdCustomerID', 'fdAccountID', 'accountCode']);
// Personal data: never shown.
const WHOLE = new Set(['firstName', 'lastName', 'nickname', 'email', 'phone', 'username', 'dateOfBirth', 'address1', 'city', 'postalCode']);

function maskValue(key: string | undefined, value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map((item) => maskValue(undefined, item));
  if (value !== null && typeof value === 'object') return maskObject(value as JsonObject);
  if (key === undefined || value === null) return value;
  if (WHOLE.has(key)) return HIDDEN;
  if (LAST_FOUR.has(key)) return maskToken(String(value));
  return value;
}

function maskObject(json: JsonObject): JsonObject {
  const out: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(json)) out[key] = maskValue(key, value);
  return out;
}

/** The customer's JSON form as the drawer shows it. */
export function maskedCustomerJson(json: JsonObject): JsonObject {
  return maskObject(json);
}

/** Two-space JSON, as every section of the drawer writes it. */
export function prettyJson(value: unknown): string {
  return JSON.stringify(value, null, 2);
}
