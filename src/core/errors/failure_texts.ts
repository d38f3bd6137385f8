// What a failure tells the member, and what a log line says of an error: its kind, never its
// message (a converter's or transport's message may carry what the member typed or a token).
import { translate } from '../localization/i18n';
import type { Failure } from './failures';

/** The apology for anything without a text of its own. */
export function generic(): string {
  return translate('exceptions.generic');
}

/** The failure's own text where it has one, else the apology. */
export function messageOf(failure: Failure): string {
  return failure.message ? failure.message : generic();
}

/** The kind of a thrown value, for a log line. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
