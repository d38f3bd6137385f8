/*
 * Checks how message text splits into title and body, how dates are read, and how the inbox answer
 * travels from JSON text to models and back. The conversion tests go through the worker's parse
 * job rather than calling the converter directly, so they also cover its refusal stages. A
 * successful reply carries plain data, which `fromData` turns into models.
 */
import { parse } from 'lossless-json';
import { runParseJob } from '../../../../core/api/isolate_parser_job';
import { Message } from '../../domain/entities/message';
import { InboxModel, MessageModel } from './message_model';

/**
 * The codes are 2^53 + 1 and 2^53. Read as JS numbers both become 9007199254740992, so any
 * rounding step would make them equal.
 */
const NEAR_CODES = '{"messages":[{"code":9007199254740993,"message":"A"},{"code":9007199254740992,"message":"B"}]}';

function convert(text: string) {
  return runParseJob({ converter: 'inboxModel', text, declaredJson: true });
}

describe('Message', () => {
  // The body depends on the number of lines, not on their content: 'Title\n' splits into 'Title'
  // and '', which is two lines, so the body is empty, while a text without a break is repeated as
  // its own body.
  it.each<[string, string | undefined, string, string]>([
    ['three lines', 'Fuel week\nSave 10c\nat every pump', 'Fuel week', 'Save 10c\nat every pump'],
    ['one line is title and body', 'Just one line', 'Just one line', 'Just one line'],
    ['no text', undefined, '', ''],
    ['an empty first line', '\nBody only', '', 'Body only'],
    ['a trailing break', 'Title\n', 'Title', ''],
  ])('%s', (_, text, title, body) => {
    const message = new Message({ code: '1', message: text });
    expect([message.title, message.messageWithoutTitle]).toEqual([title, body]);
  });

  // `Date.UTC` counts months from zero, so 2 is March. 30 February has to give undefined and not
  // roll over into March.
  it.each<[string | undefined, number | undefined]>([
    ['2026-03-04T10:15:00Z', Date.UTC(2026, 2, 4, 10, 15)],
    ['yesterday', undefined],
    [undefined, undefined],
    ['2026-02-30T10:00:00Z', undefined],
  ])('the date %s', (date, time) => {
    expect(new Message({ code: '1', date }).dateTime?.getTime()).toBe(time);
  });
});

describe('the inbox answer', () => {
  it('keeps two codes that differ beyond 2^53 apart and writes them back exactly', () => {
    const reply = convert(NEAR_CODES);
    expect(reply.ok).toBe(true);
    const inbox = InboxModel.fromData((reply as { value: Parameters<typeof InboxModel.fromData>[0] }).value);
    expect(inbox.messages?.map((m) => m.code)).toEqual(['9007199254740993', '9007199254740992']);
    // Written back, the text carries the very digits the service sent.
    expect(inbox.toJsonText()).toBe(NEAR_CODES);
    // The reply has to survive structured cloning, the way data passes between a worker and its
    // page; a function in it would make the clone throw.
    expect(structuredClone(reply)).toEqual(reply);
  });

  it.each<[string, string]>([
    ['a fraction', '{"messages":[{"code":12.5}]}'],
    ['an exponent', '{"messages":[{"code":1e3}]}'],
    ['a text code', '{"messages":[{"code":"12"}]}'],
    ['no code', '{"messages":[{"message":"hi"}]}'],
    ['a number where text belongs', '{"messages":[{"code":1,"senderName":7}]}'],
    ['messages that are no list', '{"messages":{"code":1}}'],
  ])('%s fails the whole conversion', (_, text) => {
    // The check is on the number's text: 1e3 equals 1000 but is not digits alone, so it fails. A
    // quoted "12" fails too, since only JSON numbers count as codes.
    expect(convert(text)).toMatchObject({ ok: false, stage: 'convert', name: 'JsonConversionError' });
  });

  it.each<[string, string]>([
    ['no messages key', '{"result":"ok"}'],
    ['null messages', '{"messages":null}'],
  ])('%s reads as no list', (_, text) => {
    expect(convert(text)).toEqual({ ok: true, value: { ...(text.includes('result') ? { result: 'ok' } : {}) } });
  });

  it('a body that is no JSON object is refused before conversion', () => {
    // `[1,2]` is valid JSON but no object, so it stops at the same stage as the HTML text.
    expect(convert('[1,2]')).toMatchObject({ ok: false, stage: 'prepare' });
    expect(convert('<html>')).toMatchObject({ ok: false, stage: 'prepare' });
  });

  it('writes only the present keys, in order, and null text keys read as absent', () => {
    // The code -0 passes the whole-number pattern and comes out of `BigInt` as 0, hence the text
    // '0'.
    const reply = convert('{"messages":[{"code":-0,"date":"2026-01-02T00:00:00Z","senderName":null,"message":"x"}]}');
    const model = MessageModel.fromData((reply as { value: { messages: [Parameters<typeof MessageModel.fromData>[0]] } }).value.messages[0]);
    expect(model.code).toBe('0');
    // The input has `date` before `message`; the output follows `MESSAGE_KEYS` instead.
    expect(Object.keys(model.toJson())).toEqual(['code', 'message', 'date']);
    expect(parse(model.toJsonText())).toEqual(parse('{"code":0,"message":"x","date":"2026-01-02T00:00:00Z"}'));
  });
});
