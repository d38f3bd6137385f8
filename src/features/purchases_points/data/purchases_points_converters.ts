// The history's converters for the background worker: decoded JSON in, plain data out.
import { invoiceDataFromJson } from './models/invoice_model';
import { transactionEmailResponseFromJson } from './models/transaction_email_response';
import { transactionListFromJson } from './models/transaction_model';

export const purchasesPointsConverters = {
  transactionList: transactionListFromJson,
  invoiceModel: invoiceDataFromJson,
  transactionEmailResponse: transactionEmailResponseFromJson,
} satisfies Record<string, (json: unknown) => unknown>;
