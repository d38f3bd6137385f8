// The JSON form of a wallet. The reader is strict: "walletCode" must be a number (truncated to an
// integer), every other key a value of its own kind or null; anything else fails the conversion.
import {
  JsonConversionError,
  optionalNumber,
  optionalText,
  readObject,
  requiredInteger,
  type JsonObject,
  type JsonRecord,
  type JsonValue,
} from '../../../../core/json/json_reader';
import { KorWallet, type KorWalletData } from '../../domain/entities/kor_wallet';

function optionalTextList(json: JsonRecord, key: string, path: string): (string | null)[] | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonConversionError(`${path}.${key}`, 'a list or null', value);
  return value.map((element: unknown, index) => {
    if (element === null || typeof element === 'string') return element;
    throw new JsonConversionError(`${path}.${key}[${index}]`, 'a text or null', element);
  });
}

/** Reads one wallet object. Throws `JsonConversionError`. */
export function korWalletFromJson(value: unknown, path = 'wallet'): KorWalletData {
  const json = readObject(value, path);
  const text = (key: string) => optionalText(json, key, path);
  const number = (key: string) => optionalNumber(json, key, path);
  return {
    walletCode: requiredInteger(json, 'walletCode', path),
    walletType: text('walletType'),
    walletSize: text('walletSize'),
    walletTitle: text('walletTitle'),
    walletDescription: text('walletDescription'),
    expiration: text('expiration'),
    walletButtonText: text('walletButtonText'),
    offerTitle: text('offerTitle'),
    offerDescription: text('offerDescription'),
    offerCopy: text('offerCopy'),
    offerButtonText: text('offerButtonText'),
    offerButtonLink: text('offerButtonLink'),
    images: optionalTextList(json, 'images', path),
    imagePosition: text('imagePosition'),
    tikaDoTotal: number('tikaDoTotal'),
    tikaDoRewardExpirations: optionalTextList(json, 'tikaDoRewardExpirations', path),
    balance: number('balance'),
    price: number('price'),
    saleCode: text('saleCode'),
    rules: text('rules'),
    termsAndConditions: text('termsAndConditions'),
  };
}

export class KorWalletModel extends KorWallet {
  constructor(data: KorWalletData) {
    super(data);
    if (new.target === KorWalletModel) Object.freeze(this);
  }

  static fromJson(json: unknown): KorWalletModel {
    return new KorWalletModel(korWalletFromJson(json));
  }

  /** All 21 keys in field order; an absent field is written as null. */
  toJson(): JsonObject {
    const data = this.toData();
    const out: JsonObject = {};
    for (const [key, value] of Object.entries(data)) {
      out[key] = value === undefined ? null : (Array.isArray(value) ? [...(value as JsonValue[])] : (value as JsonValue));
    }
    return out;
  }
}
