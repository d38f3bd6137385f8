// What the session's use cases read from a raw gateway answer: token headers and the shape of a
// refused code check.
import type { RawResponse } from '../../../../core/api/api_client';
import { headerValue } from '../../../../core/api/http_headers';
import { ServerFailure } from '../../../../core/errors/failures';
import { isJsonRecord, type JsonRecord } from '../../../../core/json/json_reader';
import { translate } from '../../../../core/localization/i18n';
import { textForm } from '../../data/answer_readers';

export function genericFailure(statusCode?: number): ServerFailure {
  return new ServerFailure(translate('exceptions.generic'), statusCode);
}

/**
 * The first value of a response header (names compare without regard to case), or nothing when
 * it is missing or empty. Repeated headers arrive joined by ", ".
 */
export function firstHeaderValue(answer: RawResponse, name: string): string | undefined {
  const value = headerValue(answer.headers, name)?.split(',')[0]?.trim();
  return value ? value : undefined;
}

/** The body as a JSON object (a text body is decoded first), or nothing. */
function bodyObject(answer: RawResponse): JsonRecord | undefined {
  let value = answer.data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  return isJsonRecord(value) ? value : undefined;
}

/** The text form of a key of the body object; nothing when the body is no object or lacks it. */
export function bodyField(answer: RawResponse, key: string): string | undefined {
  const body = bodyObject(answer);
  return body && Object.hasOwn(body, key) ? textForm(body[key]) : undefined;
}

/**
 * A code check the gateway answered without what the caller needs: its message when the body is
 * {"status": "failed" in any case, "message": …}, else the generic text. Any other body shape
 * counts as having no message.
 */
export function failedAnswer(answer: RawResponse): ServerFailure {
  const message = bodyField(answer, 'message');
  if (bodyField(answer, 'status')?.toLowerCase() === 'failed' && message !== undefined) {
    return new ServerFailure(message, answer.status);
  }
  return genericFailure(answer.status);
}

/**
 * A refusal the client handed over as the raw answer (403, 407, 409, 412, 503): its body's
 * message as a failed call's would be read, else the generic text.
 */
export function refusedAnswer(answer: RawResponse): ServerFailure {
  for (const key of ['message', 'error', 'errorMessage']) {
    const text = bodyField(answer, key);
    if (text !== undefined && text !== '') return new ServerFailure(text, answer.status);
  }
  return genericFailure(answer.status);
}

/** Six digits, as every one-time code is; anything else is never sent. */
export function isSixDigitCode(code: string | undefined): code is string {
  return code !== undefined && /^\d{6}$/.test(code);
}
