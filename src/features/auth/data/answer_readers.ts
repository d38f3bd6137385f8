// Readers of the small answers of the account calls. Each takes the decoded body and throws
// `JsonConversionError` when it is not the JSON object the call answers with.
import { isJsonRecord, JsonConversionError, readObject } from '../../../core/json/json_reader';

/** The text form of a value as the gateway means it ("success", 3 → "3"); absent for null. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function result(value: unknown, path: string): string | undefined {
  const json = readObject(value, path);
  return textForm(Object.hasOwn(json, 'result') ? json.result : undefined);
}

/**
 * A password-reset answer succeeded only when its "result", trimmed and in lower case, is
 * "success": "Password reset unsuccessful" contains the word too.
 */
export function resetSucceededFromJson(value: unknown): boolean {
  return result(value, 'resetAnswer')?.trim().toLowerCase() === 'success';
}

/** A points sale succeeded when its "result" in lower case is exactly "success". */
export function saleSucceededFromJson(value: unknown): boolean {
  return result(value, 'saleAnswer')?.toLowerCase() === 'success';
}

/** The account status a close-account answer reports: the text form of data.queryCardState. */
export interface CloseAccountAnswer {
  /** Absent when the answer's "data" has no "queryCardState". */
  readonly queryCardState: string | undefined;
}

export function closeAccountFromJson(value: unknown): CloseAccountAnswer {
  const json = readObject(value, 'closeAccountAnswer');
  const data = Object.hasOwn(json, 'data') ? json.data : undefined;
  if (!isJsonRecord(data)) throw new JsonConversionError('closeAccountAnswer.data', 'an object', data);
  return { queryCardState: textForm(Object.hasOwn(data, 'queryCardState') ? data.queryCardState : undefined) };
}
