// The inbox's wire form. The list answer is decoded without loss (lossless-json) on the background
// worker, so a code beyond 2^53 keeps every digit; a code that is missing or no whole number fails
// the conversion of the whole answer.
import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';
import { JsonConversionError, optionalText, readObject, type JsonRecord } from '../../../../core/json/json_reader';
import { Message, MESSAGE_KEYS, type MessageFields } from '../../domain/entities/message';

/** What crosses back from the worker: plain data, the code as decimal text. */
export type MessageData = { -readonly [K in keyof MessageFields]: MessageFields[K] };

export interface InboxData {
  result?: string;
  errorMessage?: string;
  messages?: MessageData[];
}

const WHOLE_NUMBER = /^[+-]?\d+$/;
const TEXT_KEYS = MESSAGE_KEYS.filter((key) => key !== 'code');

/** The code of a decoded message: a JSON number that is a whole number, as canonical decimal text. */
function readCode(json: JsonRecord, path: string): string {
  const value = Object.hasOwn(json, 'code') ? json.code : undefined;
  const text = isLosslessNumber(value) ? value.value : typeof value === 'number' ? String(value) : undefined;
  if (text === undefined || !WHOLE_NUMBER.test(text)) throw new JsonConversionError(`${path}.code`, 'a whole number', value);
  return BigInt(text).toString();
}

export function messageDataFromJson(value: unknown, path = 'message'): MessageData {
  const json = readObject(value, path);
  const data: MessageData = { code: readCode(json, path) };
  for (const key of TEXT_KEYS) {
    const text = optionalText(json, key, path);
    if (text !== undefined) data[key] = text;
  }
  return data;
}

/** Reads a list answer decoded by lossless-json (numbers arrive as `LosslessNumber`). */
export function inboxDataFromLosslessJson(value: unknown): InboxData {
  const json = readObject(value, 'inbox');
  const data: InboxData = {};
  const result = optionalText(json, 'result', 'inbox');
  const errorMessage = optionalText(json, 'errorMessage', 'inbox');
  if (result !== undefined) data.result = result;
  if (errorMessage !== undefined) data.errorMessage = errorMessage;
  const messages = Object.hasOwn(json, 'messages') ? json.messages : undefined;
  if (messages !== undefined && messages !== null) {
    if (!Array.isArray(messages)) throw new JsonConversionError('inbox.messages', 'a list or null', messages);
    data.messages = messages.map((element: unknown, index) => messageDataFromJson(element, `inbox.messages[${index}]`));
  }
  return data;
}

export class MessageModel extends Message {
  static fromData(data: MessageData): MessageModel {
    return new MessageModel(data);
  }

  /** Every present key; the code as a JSON number with all its digits. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: new LosslessNumber(this.code) };
    for (const key of TEXT_KEYS) {
      const value = this[key];
      if (value !== undefined) json[key] = value;
    }
    return json;
  }

  /** The JSON text, codes written as whole numbers without loss. */
  toJsonText(): string {
    return stringify(this.toJson()) ?? '';
  }
}

export class InboxModel {
  readonly result: string | undefined;
  readonly errorMessage: string | undefined;
  readonly messages: readonly MessageModel[] | undefined;

  constructor(fields: { result?: string | undefined; errorMessage?: string | undefined; messages?: readonly MessageModel[] | undefined }) {
    this.result = fields.result;
    this.errorMessage = fields.errorMessage;
    this.messages = fields.messages;
    Object.freeze(this);
  }

  static fromData(data: InboxData): InboxModel {
    return new InboxModel({
      result: data.result,
      errorMessage: data.errorMessage,
      messages: data.messages?.map((message) => MessageModel.fromData(message)),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.result !== undefined) json.result = this.result;
    if (this.errorMessage !== undefined) json.errorMessage = this.errorMessage;
    if (this.messages !== undefined) json.messages = this.messages.map((message) => message.toJson());
    return json;
  }

  toJsonText(): string {
    return stringify(this.toJson()) ?? '';
  }
}
