/*
 * Runs the inbox's two gateway calls against a scripted client, which answers from a function and
 * records the requests it was sent. The fetch tests follow an answer through the decoding to the
 * model or to a failure. The delete tests fix how each status maps to yes, no or failure, and
 * which headers go out.
 */
import { IsolateParserFailure, ServerFailure } from '../../../../core/errors/failures';
import { initLocalization, translate } from '../../../../core/localization/i18n';
import { scriptedClient } from '../../testing/inbox_client';
import { InboxUseCases } from './inbox_use_cases';

beforeAll(async () => {
  // The delete tests compare with a translated text, so the translations have to be loaded before
  // the first of them runs.
  await initLocalization();
});

describe('InboxUseCases.fetchMessages', () => {
  it('sends a plain GET with the session token and no API version', async () => {
    const { client, sent } = scriptedClient(() => ({ status: 200, body: '{"messages":[{"code":9007199254740993}]}', contentType: 'application/json' }));
    const result = await new InboxUseCases(client).fetchMessages();
    // The `isRight()` guard narrows the type and also makes the expectation fail on a left,
    // because the value compared is then `false`.
    expect(result.isRight() && result.value.messages?.[0]?.code).toBe('9007199254740993');
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'http://127.0.0.1:4010/kor-notification/notification' });
    expect(sent[0]!.headers['auth-token']).toBe('session-1');
    expect(sent[0]!.headers['api-version']).toBeUndefined();
  });

  it('a code that is no whole number fails the answer', async () => {
    const { client } = scriptedClient(() => ({ status: 200, body: '{"messages":[{"code":1.5}]}', contentType: 'application/json' }));
    const result = await new InboxUseCases(client).fetchMessages();
    // The converter's error reaches the caller as a failure value, not as a thrown exception.
    expect(result.isLeft() && result.value).toBeInstanceOf(IsolateParserFailure);
  });
});

describe('InboxUseCases.deleteMessage', () => {
  // A 201 is a success but not a confirmation: the call compares with exactly 200, so it answers
  // false. From 400 upwards the result is a left.
  it.each<[number, boolean | 'failure']>([
    [200, true],
    [201, false],
    // The raw answers the client hands over fail the delete as a 500 does.
    [403, 'failure'],
    [407, 'failure'],
    [409, 'failure'],
    [412, 'failure'],
    [503, 'failure'],
    [500, 'failure'],
  ])('a %s answers %s', async (status, expected) => {
    // The empty body holds no message, which is why the failures below are expected to carry the
    // generic text.
    const { client } = scriptedClient(() => ({ status, body: {} }));
    const result = await new InboxUseCases(client).deleteMessage('1', 'dana');
    if (expected === 'failure') {
      expect(result.isLeft() && result.value).toBeInstanceOf(ServerFailure);
      expect(result.leftOrUndefined?.message).toBe(translate('exceptions.generic'));
    } else expect(result.isRight() && result.value).toBe(expected);
  });

  it.each([403, 503])('a raw %s carries the gateway’s message, as a failed delete does', async (status) => {
    const { client } = scriptedClient(() => ({ status, body: { message: 'The inbox is resting.' }, contentType: 'application/json' }));
    // With a message in the body, that text replaces the generic one and the status is kept on the
    // failure.
    const failure = (await new InboxUseCases(client).deleteMessage('1', 'dana')).leftOrUndefined;
    expect(failure).toMatchObject({ message: 'The inbox is resting.', statusCode: status });
  });

  it('sends the exact code and the user name, also an empty one', async () => {
    const { client, sent } = scriptedClient(() => ({ status: 200 }));
    const useCases = new InboxUseCases(client);
    await useCases.deleteMessage('9007199254740993', 'dwhitfield');
    await useCases.deleteMessage('9007199254740992', '');
    // The use case passes `USERNAME` and `messageCode`; the recorded request has them under
    // lower-case names. The two near codes must arrive digit for digit, and an empty user name is
    // still sent as a header rather than left out.
    expect(sent.map((r) => [r.method, r.headers.messagecode, r.headers.username, r.body])).toEqual([
      ['DELETE', '9007199254740993', 'dwhitfield', undefined],
      ['DELETE', '9007199254740992', '', undefined],
    ]);
  });
});
