// The history's three gateway calls: the rows, one receipt, and the e-mailed export. None throws.
import { type GatewayClient, HttpMethod } from '../../../../core/api/gateway_client';
import { type Either, left, right } from '../../../../core/errors/either';
import { NoDataFailure, type Failure } from '../../../../core/errors/failures';
import { segmentedPath } from '../../../../core/api/path_segment';
import { mapInPieces } from '../../../../utils/in_pieces';
import { genericFailure } from '../../../auth/domain/usecases/gateway_answers';
import { InvoiceModel } from '../../data/models/invoice_model';
import { TransactionEmailResponse } from '../../data/models/transaction_email_response';
import { TransactionModel } from '../../data/models/transaction_model';

const HEADERS = { 'API-VERSION': '2' } as const;
export const TRANSACTIONS_PATH = '/kor-rewards-txhistory/history/transactions';
export const INVOICE_PATH = '/kor-rewards-txhistory/history';
export const EMAIL_QUEUE_PATH = '/kor-transaction-emailer/transaction/queue';

export class PurchasesPointsUseCases {
  constructor(private readonly apiClient: GatewayClient) {}

  /** Every row, in the service's order; an answer without "transactions" is a `NoDataFailure`. */
  async fetchTransactions(): Promise<Either<Failure, TransactionModel[]>> {
    const result = await this.apiClient.request(TRANSACTIONS_PATH, { headers: HEADERS, converter: 'transactionList' });
    if (result.isLeft()) return left(result.value);
    if (result.value === null) return left(new NoDataFailure());
    // Thousands of rows become records a piece at a time, so the page draws between the pieces.
    return right(await mapInPieces(result.value, (row) => TransactionModel.fromData(row)));
  }

  /**
   * One receipt. Each value is one path segment, so a "/" or "?" in it cannot reach another path;
   * a value no segment can carry ("", "." or "..") sends nothing.
   */
  async fetchInvoice({ invoiceNum, invoiceDate }: { invoiceNum: string; invoiceDate: string }): Promise<Either<Failure, InvoiceModel>> {
    const path = segmentedPath(INVOICE_PATH, invoiceNum, invoiceDate);
    if (path === undefined) return left(genericFailure());
    const result = await this.apiClient.request(path, { headers: HEADERS, converter: 'invoiceModel' });
    return result.map((data) => InvoiceModel.fromData(data));
  }

  /** Asks the service to e-mail the member's history. */
  async queueTransactionsEmail(): Promise<Either<Failure, TransactionEmailResponse>> {
    const result = await this.apiClient.request(EMAIL_QUEUE_PATH, {
      method: HttpMethod.put,
      headers: HEADERS,
      converter: 'transactionEmailResponse',
    });
    return result.map((data) => TransactionEmailResponse.fromData(data));
  }
}
