// What a sign-in sets off outside the session: the ad platform's first-login event (once per
// installation), the launcher icon of the member's tier and, for a Pro member, the diesel grades
// the store map starts with. A step that fails is logged by its kind and the sign-in goes on.
import { errorName } from '../../../../core/errors/failure_texts';
import { FuelTypes } from '../../../../core/services/fuel_types';
import type { SharedPrefs } from '../../../../core/services/shared_prefs';
import { DebugLogger } from '../../../../utils/debug_logger';
import type { Customer } from '../../domain/entities/customer';
import type { AuthCubitLookups } from './auth_cubit_dependencies';

/** The tier from which a member is a Pro member. */
export const PRO_TIER_CODE = 11;

export type SignInEffectsPrefs = Pick<
  SharedPrefs,
  | 'didSendMetaConversionsFirstLogin'
  | 'saveDidSendMetaConversionsFirstLogin'
  | 'saveSelectedFuelType'
  | 'saveNearestLocationSelectedFuelType'
  | 'saveLastUserWasProTier'
>;

export class SignInEffects {
  constructor(
    private readonly prefs: SignInEffectsPrefs,
    private readonly lookups: Pick<AuthCubitLookups, 'metaConversions' | 'appIcon' | 'mapHelper'>,
  ) {}

  /** The ad platform hears of the first sign-in on this installation; the sign-in does not wait for it. */
  async firstSignIn(customer: Customer): Promise<void> {
    if (this.prefs.didSendMetaConversionsFirstLogin) return;
    await this.prefs.saveDidSendMetaConversionsFirstLogin();
    void quietly('first_login', () => this.lookups.metaConversions().sendEvent(customer, 'first_login'));
  }

  /** The launcher icon of the member's tier; a Pro member's map starts on the diesel grades. */
  async tierLook(customer: Customer): Promise<void> {
    const pro = (customer.tierCode ?? 0) >= PRO_TIER_CODE;
    if (!pro) {
      await quietly('resetIcon', () => this.lookups.appIcon().resetIcon());
    } else {
      this.lookups.mapHelper().selectedFuelType = FuelTypes.carDsl;
      await this.prefs.saveSelectedFuelType(FuelTypes.carDsl);
      await this.prefs.saveNearestLocationSelectedFuelType(FuelTypes.truckDsl);
      await quietly('setProTierIcon', () => this.lookups.appIcon().setProTierIcon());
    }
    await this.prefs.saveLastUserWasProTier(pro);
  }
}

async function quietly(label: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    DebugLogger.w({ title: `SignInEffects - ${label} failed (${errorName(error)})` });
  }
}
