// The body of a points sale: which reward (its sale code) and how many.
import type { JsonObject } from '../../../../core/json/json_reader';

export interface SpendPointsData {
  /** The reward's sale code. */
  readonly itemCode: string;
  readonly amount: number;
}

export class SpendPointsModel implements SpendPointsData {
  readonly itemCode: string;
  readonly amount: number;

  constructor(data: SpendPointsData) {
    this.itemCode = data.itemCode;
    this.amount = data.amount;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { itemCode: this.itemCode, amount: this.amount };
  }
}
