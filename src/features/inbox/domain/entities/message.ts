// One inbox message. The notification service names a message by its code alone; codes are 64-bit
// and would lose digits as a JS number, so they are kept as the decimal text the service sent.
import { Equatable } from '../../../../core/state/equatable';
import { parseIsoDateTime } from '../../../../utils/local_dates';

export interface MessageFields {
  /** Decimal text of a whole number, exactly as the service sent it. */
  readonly code: string;
  readonly message?: string | undefined;
  readonly sourceType?: string | undefined;
  readonly senderName?: string | undefined;
  readonly senderAvatarCode?: string | undefined;
  readonly contextType?: string | undefined;
  readonly contextCode?: string | undefined;
  readonly contextLabel?: string | undefined;
  readonly contextDescription?: string | undefined;
  readonly contextImageCode?: string | undefined;
  readonly contextLink?: string | undefined;
  readonly date?: string | undefined;
  readonly pullImageLink?: string | undefined;
}

/** The keys in the order the service writes them (and the model writes them back). */
export const MESSAGE_KEYS = [
  'code',
  'message',
  'sourceType',
  'senderName',
  'senderAvatarCode',
  'contextType',
  'contextCode',
  'contextLabel',
  'contextDescription',
  'contextImageCode',
  'contextLink',
  'date',
  'pullImageLink',
] as const satisfies readonly (keyof MessageFields)[];

export class Message extends Equatable implements MessageFields {
  readonly code: string;
  readonly message: string | undefined;
  readonly sourceType: string | undefined;
  readonly senderName: string | undefined;
  readonly senderAvatarCode: string | undefined;
  readonly contextType: string | undefined;
  readonly contextCode: string | undefined;
  readonly contextLabel: string | undefined;
  readonly contextDescription: string | undefined;
  readonly contextImageCode: string | undefined;
  readonly contextLink: string | undefined;
  readonly date: string | undefined;
  readonly pullImageLink: string | undefined;

  constructor(fields: MessageFields) {
    super();
    this.code = fields.code;
    this.message = fields.message;
    this.sourceType = fields.sourceType;
    this.senderName = fields.senderName;
    this.senderAvatarCode = fields.senderAvatarCode;
    this.contextType = fields.contextType;
    this.contextCode = fields.contextCode;
    this.contextLabel = fields.contextLabel;
    this.contextDescription = fields.contextDescription;
    this.contextImageCode = fields.contextImageCode;
    this.contextLink = fields.contextLink;
    this.date = fields.date;
    this.pullImageLink = fields.pullImageLink;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return MESSAGE_KEYS.map((key) => this[key]);
  }

  /** When the message was sent; absent when `date` is missing or no ISO-8601 date-time. */
  get dateTime(): Date | undefined {
    return parseIsoDateTime(this.date ?? '');
  }

  /** The first line of the text. */
  get title(): string {
    const text = this.message ?? '';
    const end = text.indexOf('\n');
    return end < 0 ? text : text.slice(0, end);
  }

  /** The lines after the first; a text of one line is its own body. */
  get messageWithoutTitle(): string {
    const lines = (this.message ?? '').split('\n');
    return lines.length >= 2 ? lines.slice(1).join('\n') : (this.message ?? '');
  }
}
