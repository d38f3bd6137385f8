// The envelope of the account and profile reads: {success, data: {customer, wallets}, error}.
// `customerResponseFromJson` is the converter (plain data out, wallet groups as ordered pairs);
// `CustomerResponseModel.fromData` wraps its result on the UI thread.
import { freezeJson } from '../../../../core/json/freeze_json';
import {
  optionalObject,
  readObject,
  requiredBool,
  type JsonObject,
  type JsonRecord,
} from '../../../../core/json/json_reader';
import type { CustomerData } from '../../domain/entities/customer';
import {
  walletGroupsFromObject,
  walletGroupsToObject,
  type WalletGroups,
} from '../../domain/entities/wallet_groups';
import { customerFromJson, CustomerModel } from './customer_model';

export interface CustomerResponseDataData {
  readonly customer: CustomerData;
  readonly wallets?: WalletGroups | undefined;
}

export interface CustomerResponseData {
  readonly success: boolean;
  readonly data?: CustomerResponseDataData | undefined;
  /** Kept as sent. */
  readonly error?: JsonObject | undefined;
}

function customerResponseDataFromJson(json: JsonRecord, path: string): CustomerResponseDataData {
  const wallets = optionalObject(json, 'wallets', path);
  return {
    customer: customerFromJson(Object.hasOwn(json, 'customer') ? json.customer : undefined, `${path}.customer`),
    // The group values are kept as sent: the wallet model reads them when a view asks.
    wallets: wallets === undefined ? undefined : walletGroupsFromObject(wallets),
  };
}

/**
 * Reads the envelope: "success" must be true or false, "data" an object or null (its "customer"
 * required), "error" an object or null. Throws `JsonConversionError`.
 */
export function customerResponseFromJson(value: unknown): CustomerResponseData {
  const json = readObject(value, 'response');
  const success = requiredBool(json, 'success', 'response');
  const data = optionalObject(json, 'data', 'response');
  return {
    success,
    data: data === undefined ? undefined : customerResponseDataFromJson(data, 'response.data'),
    error: optionalObject(json, 'error', 'response'),
  };
}

/** `customer` and the wallet groups of one answer (a plain record, compared by identity). */
export class CustomerResponseDataModel {
  readonly customer: CustomerModel;
  readonly wallets: WalletGroups | undefined;

  constructor(customer: CustomerModel, wallets?: WalletGroups) {
    this.customer = customer;
    this.wallets = wallets === undefined ? undefined : freezeJson(wallets);
    Object.freeze(this);
  }

  static fromData(data: CustomerResponseDataData): CustomerResponseDataModel {
    return new CustomerResponseDataModel(new CustomerModel(data.customer), data.wallets);
  }

  toJson(): JsonObject {
    return {
      customer: this.customer.toJson(),
      wallets: this.wallets === undefined ? null : walletGroupsToObject(this.wallets),
    };
  }
}

/** The account answer (a plain record, compared by identity). */
export class CustomerResponseModel {
  readonly success: boolean;
  readonly data: CustomerResponseDataModel | undefined;
  readonly error: JsonObject | undefined;

  constructor(success: boolean, data?: CustomerResponseDataModel, error?: JsonObject) {
    this.success = success;
    this.data = data;
    this.error = error;
    Object.freeze(this);
  }

  static fromData(data: CustomerResponseData): CustomerResponseModel {
    return new CustomerResponseModel(
      data.success,
      data.data === undefined ? undefined : CustomerResponseDataModel.fromData(data.data),
      data.error,
    );
  }

  static fromJson(json: unknown): CustomerResponseModel {
    return CustomerResponseModel.fromData(customerResponseFromJson(json));
  }

  /** Always writes all three keys, null for an absent one. */
  toJson(): JsonObject {
    return { success: this.success, data: this.data?.toJson() ?? null, error: this.error ?? null };
  }
}
