// Reads the vendor's verification record into plain data, the form it crosses from the
// background worker in. Only the JSON reader is used here, so the worker's bundle stays small.
// The vendor's "clientInfo.ssn" is never read.
import { optionalInteger, optionalObject, optionalText, readObject, type JsonRecord } from '../../../../core/json/json_reader';

export const USER_INFO_WIRE_KEYS = ['phone', 'first', 'last', 'address', 'suite', 'city', 'state', 'zip', 'dateOfBirth'] as const;
export type UserInfoData = { readonly [K in (typeof USER_INFO_WIRE_KEYS)[number]]?: string | undefined };

export interface KouponVerificationData {
  readonly id?: string;
  readonly clientId?: string;
  readonly clientName?: string;
  readonly status?: string;
  readonly termsOfServiceUrl?: string;
  readonly created?: string;
  readonly updated?: string;
  readonly expires?: string;
  readonly ttl?: number;
  readonly failedAttempts?: number;
  readonly userId?: string;
  readonly agreedToTerms?: string;
  readonly clientInfo?: { readonly verifier?: string };
  readonly userInfo?: UserInfoData;
}

const TEXT_KEYS = ['id', 'clientId', 'clientName', 'status', 'termsOfServiceUrl', 'created', 'updated', 'expires', 'userId', 'agreedToTerms'] as const;

export const definedOnly = <T extends Record<string, unknown>>(fields: T): Partial<T> =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;

export function readUserInfo(json: JsonRecord, path: string): UserInfoData {
  const fields: Record<string, string | undefined> = {};
  for (const key of USER_INFO_WIRE_KEYS) fields[key] = optionalText(json, key, path);
  return definedOnly(fields);
}

/** Throws `JsonConversionError` for a value of the wrong JSON type. */
export function readKouponVerification(json: unknown): KouponVerificationData {
  const path = 'kouponVerificationResponse';
  const body = readObject(json, path);
  const data: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) data[key] = optionalText(body, key, path);
  data.ttl = optionalInteger(body, 'ttl', path);
  data.failedAttempts = optionalInteger(body, 'failedAttempts', path);
  const client = optionalObject(body, 'clientInfo', path);
  if (client) data.clientInfo = definedOnly({ verifier: optionalText(client, 'verifier', `${path}.clientInfo`) });
  const user = optionalObject(body, 'userInfo', path);
  if (user) data.userInfo = readUserInfo(user, `${path}.userInfo`);
  return definedOnly(data) as KouponVerificationData;
}
