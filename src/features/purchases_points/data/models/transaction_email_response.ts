// The answer to a request for the history by e-mail.
import { JsonConversionError, optionalText, readObject, requiredBool } from '../../../../core/json/json_reader';
import { parseIsoDateTime } from '../../../../utils/local_dates';

export interface TransactionEmailResponseData {
  success: boolean;
  errorMessage?: string;
  /** Milliseconds since the epoch (a plain number crosses from the worker unchanged). */
  nextRequestAvailableAt?: number;
}

/**
 * Only success is required; a missing or non-boolean value throws. The other two keys are copied
 * when present, so the result never holds a key set to undefined.
 */
export function transactionEmailResponseFromJson(value: unknown): TransactionEmailResponseData {
  const json = readObject(value, 'transactionEmail');
  const data: TransactionEmailResponseData = { success: requiredBool(json, 'success', 'transactionEmail') };
  const errorMessage = optionalText(json, 'errorMessage', 'transactionEmail');
  if (errorMessage !== undefined) data.errorMessage = errorMessage;
  const next = optionalText(json, 'nextRequestAvailableDate', 'transactionEmail');
  if (next !== undefined) {
    const date = parseIsoDateTime(next);
    // A date that is present but unreadable fails the whole answer, rather than passing for an
    // answer without a date.
    if (date === undefined) throw new JsonConversionError('transactionEmail.nextRequestAvailableDate', 'an ISO-8601 date', next);
    data.nextRequestAvailableAt = date.getTime();
  }
  return data;
}

export class TransactionEmailResponse {
  constructor(
    readonly success: boolean,
    readonly errorMessage: string | undefined = undefined,
    readonly nextRequestAvailableDate: Date | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Turns the milliseconds back into a Date. The test is against undefined and not for truthiness,
   * so 0 would still give a date, the epoch itself.
   */
  static fromData(data: TransactionEmailResponseData): TransactionEmailResponse {
    return new TransactionEmailResponse(
      data.success,
      data.errorMessage,
      data.nextRequestAvailableAt === undefined ? undefined : new Date(data.nextRequestAvailableAt),
    );
  }

  /**
   * Runs the same two steps as the worker route, reading to plain data and then building, so both
   * routes apply the same checks.
   */
  static fromJson(json: unknown): TransactionEmailResponse {
    return TransactionEmailResponse.fromData(transactionEmailResponseFromJson(json));
  }

  /**
   * Writes the wire name nextRequestAvailableDate, not the plain data's nextRequestAvailableAt, so
   * the result can be read by fromJson again. Absent values are left out instead of being written
   * as null.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success };
    if (this.errorMessage !== undefined) json.errorMessage = this.errorMessage;
    if (this.nextRequestAvailableDate !== undefined) json.nextRequestAvailableDate = this.nextRequestAvailableDate.toISOString();
    return json;
  }
}
