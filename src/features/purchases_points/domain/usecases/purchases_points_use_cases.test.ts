/*
 * Runs the three history calls against a scripted client, which answers from a function and
 * records what was sent. The cases check both sides of a call: the request's path, method and
 * version header, and the Either that comes back. Failures are expected as Left values of a
 * certain class, not as thrown errors. Each case makes its own client, so the recorded requests
 * never mix.
 */
import { IsolateParserFailure, NoDataFailure, ServerFailure } from '../../../../core/errors/failures';
import { scriptedClient } from '../../../inbox/testing/inbox_client';
import { PurchasesPointsUseCases } from './purchases_points_use_cases';

describe('PurchasesPointsUseCases', () => {
  it('fetches the rows with API version 2', async () => {
    const { client, sent } = scriptedClient(() => ({ status: 200, body: { transactions: [{ tranId: 1 }, { tranId: 2 }] } }));
    const result = await new PurchasesPointsUseCases(client).fetchTransactions();
    // The isRight check narrows the type for the compiler, and on a failure the expression is
    // false, which cannot equal the list.
    expect(result.isRight() && result.value.map((row) => row.tranId)).toEqual([1, 2]);
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'http://127.0.0.1:4010/kor-rewards-txhistory/history/transactions' });
    expect(sent[0]!.headers['api-version']).toBe('2');
  });

  it.each<[string, unknown, unknown]>([
    ['an empty object', {}, NoDataFailure],
    ['a row of the wrong kind', { transactions: [{ tranId: 'x' }] }, IsolateParserFailure],
    ['a list body', [], IsolateParserFailure],
  ])('%s fails the fetch', async (_, body, kind) => {
    const { client } = scriptedClient(() => ({ status: 200, body }));
    const result = await new PurchasesPointsUseCases(client).fetchTransactions();
    // An object without the list reads as null and becomes NoDataFailure. A wrong row or a bare
    // list makes the converter throw, which arrives as a parser failure.
    expect(result.isLeft() && result.value).toBeInstanceOf(kind as typeof NoDataFailure);
  });

  it('escapes the invoice values in the path', async () => {
    const { client, sent } = scriptedClient(() => ({ status: 200, body: { data: [] } }));
    await new PurchasesPointsUseCases(client).fetchInvoice({ invoiceNum: '12/../34', invoiceDate: '2026-01-02?x=1' });
    // The slashes become %2F and the question mark %3F, so "12/../34" remains one segment and the
    // date starts no query.
    expect(sent[0]!.url).toBe('http://127.0.0.1:4010/kor-rewards-txhistory/history/12%2F..%2F34/2026-01-02%3Fx%3D1');
    expect(sent[0]!.headers['api-version']).toBe('2');
  });

  it.each([
    { invoiceNum: '..', invoiceDate: '2026-01-02' },
    { invoiceNum: '8841', invoiceDate: '..' },
    { invoiceNum: '8841', invoiceDate: '.' },
    { invoiceNum: '', invoiceDate: '2026-01-02' },
  ])('sends nothing for a receipt value no path segment can carry (%j)', async (values) => {
    const { client, sent } = scriptedClient(() => ({ status: 200, body: { data: [] } }));
    const result = await new PurchasesPointsUseCases(client).fetchInvoice(values);
    // The empty record shows that the failure arose before any request. Escaping would not help
    // with these values, since dots are left as they are and an empty text leaves no segment.
    expect(sent).toEqual([]);
    expect(result.isLeft() && result.value).toBeInstanceOf(ServerFailure);
  });

  it('queues the export with a bodiless PUT; an error status fails whatever its body says', async () => {
    // The answer depends on the number of requests recorded so far. It relies on the client
    // recording a request before asking for its answer, so the length is 1 during the first call
    // and 2 during the second.
    const { client, sent } = scriptedClient(() =>
      sent.length === 1 ? { status: 200, body: { success: true } } : { status: 500, body: { success: true } },
    );
    const useCases = new PurchasesPointsUseCases(client);
    const first = await useCases.queueTransactionsEmail();
    const second = await useCases.queueTransactionsEmail();
    expect(first.isRight() && first.value.success).toBe(true);
    // Both bodies say success: true, so only the status 500 can account for the failure.
    expect(second.isLeft() && second.value).toBeInstanceOf(ServerFailure);
    expect(sent[0]).toMatchObject({ method: 'PUT', url: 'http://127.0.0.1:4010/kor-transaction-emailer/transaction/queue', body: undefined });
  });
});
