// The states of the coupon offers: nothing fetched, a request running, the offers as the vendor
// sent them, or the last request failed. Only the complete state has offers.
import { Equatable } from '../../../../core/state/equatable';
import type { KouponOffer } from '../../domain/entities/koupon_offer';

export abstract class CouponsState extends Equatable {
  get offers(): readonly KouponOffer[] | undefined {
    return undefined;
  }

  get props(): readonly unknown[] {
    return [];
  }
}

export class CouponsStateInitial extends CouponsState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** One shared value: every running request looks the same. */
export class CouponsStateLoading extends CouponsState {
  static readonly instance = new CouponsStateLoading();

  private constructor() {
    super();
    Object.freeze(this);
  }
}

export class CouponsStateComplete extends CouponsState {
  readonly #offers: readonly KouponOffer[];

  constructor(offers: readonly KouponOffer[]) {
    super();
    this.#offers = Object.freeze([...offers]);
    Object.freeze(this);
  }

  override get offers(): readonly KouponOffer[] {
    return this.#offers;
  }

  override get props(): readonly unknown[] {
    return [this.#offers];
  }
}

export class CouponsStateError extends CouponsState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
