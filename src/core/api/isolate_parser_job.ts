// The one conversion a background worker does, shared by the worker itself and the inline runner
// so both fail the same way. The body arrives as text where possible, so the UI thread never
// decodes a large answer.
import { parse as losslessParse, stringify as losslessStringify } from 'lossless-json';
import { converterNamed, isConverterName, isLosslessConverterName, type ConverterName } from './converter_registry';

export interface ParseJob {
  converter: string;
  /** The body as received, when it is text. */
  text?: string;
  /** The body already decoded, when it is not. */
  json?: unknown;
  /** The gateway declared JSON (a list is then accepted as well as an object). */
  declaredJson: boolean;
}

export type ParseReply =
  | { ok: true; value: unknown }
  /** `prepare`: the body was no JSON the client accepts; `convert`: the converter failed. */
  | { ok: false; stage: 'prepare' | 'convert'; name: string; message: string; stack: string };

function failed(stage: 'prepare' | 'convert', error: unknown): ParseReply {
  if (error instanceof Error) return { ok: false, stage, name: error.name, message: error.message, stack: error.stack ?? '' };
  return { ok: false, stage, name: 'Error', message: String(error), stack: '' };
}

function isJsonObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function runParseJob(job: ParseJob): ParseReply {
  let json: unknown;
  try {
    if (!isConverterName(job.converter)) throw new Error(`Unknown converter "${job.converter}"`);
    if (isLosslessConverterName(job.converter)) {
      // Decoded here, on the worker, without rounding numbers; a body that came decoded has lost
      // nothing more than it already had.
      json = losslessParse(job.text ?? losslessStringify(job.json) ?? '');
      if (!isJsonObject(json)) throw new TypeError('The answer is not a JSON object');
    } else if (job.text !== undefined) {
      json = JSON.parse(job.text);
      // A text body must hold an object; a body the gateway declared as JSON may also be a list.
      const accepted = job.declaredJson ? Array.isArray(json) || isJsonObject(json) : isJsonObject(json);
      if (!accepted) throw new TypeError('The answer is not a JSON object');
    } else {
      json = job.json;
      if (!Array.isArray(json) && !isJsonObject(json)) throw new TypeError('The answer is not a JSON object');
    }
  } catch (error) {
    return failed('prepare', error);
  }
  try {
    const convert = converterNamed(job.converter as ConverterName);
    return { ok: true, value: convert(json) };
  } catch (error) {
    return failed('convert', error);
  }
}

/** What a worker posts back: slices of a long list result, then the end of the reply. */
export type WorkerMessage =
  | { type: 'items'; items: unknown[] }
  | { type: 'end'; reply: ParseReply; chunked: boolean };

/**
 * List items per message. The receiving thread decodes each message in one task, so a long
 * list (5,000 stores) handed back whole would stall it; in slices each task stays short.
 */
export const HANDBACK_CHUNK = 250;

/** The messages that hand a reply back. */
export function* handBack(reply: ParseReply, chunk = HANDBACK_CHUNK): Generator<WorkerMessage> {
  if (!reply.ok || !Array.isArray(reply.value) || reply.value.length <= chunk) {
    yield { type: 'end', reply, chunked: false };
    return;
  }
  const list = reply.value;
  for (let at = 0; at < list.length; at += chunk) yield { type: 'items', items: list.slice(at, at + chunk) };
  yield { type: 'end', reply: { ok: true, value: undefined }, chunked: true };
}
