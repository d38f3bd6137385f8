// The controller behind the member's notification and offer switches: registers this device for
// push messages at the gateway (or removes it), and writes the text-message switch and the two
// e-mail perks into the member's record through the profile update.
import type { Either } from '../../../../core/errors/either';
import type { Failure } from '../../../../core/errors/failures';
import { translate } from '../../../../core/localization/i18n';
import { Cubit } from '../../../../core/state/cubit';
import { DebugLogger } from '../../../../utils/debug_logger';
import { Perk, type Customer, type PerkData } from '../../../auth/domain/entities/customer';
import type { CustomerResponseModel } from '../../../auth/data/models/customer_response_model';
import {
  AccountSettingsPerkUpdated,
  AccountSettingsStateError,
  AccountSettingsStateInitial,
  AccountSettingsStateLoading,
  type AccountSettingsState,
} from './account_settings_state';

export const MARKETING_PERK_LABEL = 'marketing_optedin';
export const PELKO_RECEIPTS_PERK_LABEL = 'pelko_optedin';

/** The perks of the switches; the text-message switch passes the empty perk. */
export const SettingsPerks = {
  emailOffers: new Perk({ code: 1, label: MARKETING_PERK_LABEL }),
  pelkoReceipts: new Perk({ code: 0, label: PELKO_RECEIPTS_PERK_LABEL }),
  sms: new Perk({}),
} as const;

export interface SettingsPrefs {
  readonly fcmToken: string | undefined;
  saveDidManuallyOptOutPushNotifications(value: boolean): Promise<void>;
}

export interface SettingsPermissions {
  requestNotificationPermissions(evenIfPermanentlyDenied?: boolean): Promise<boolean>;
}

export interface SettingsPush {
  initialize(): Promise<void>;
}

export interface SettingsNotificationsUseCases {
  optInNotifications(token: string): Promise<Either<Failure, boolean>>;
  optOutNotifications(token: string): Promise<Either<Failure, boolean>>;
}

export interface SettingsAccountDetailsUseCases {
  updateCustomerData(customer: Customer): Promise<Either<Failure, CustomerResponseModel>>;
}

export interface SwitchToggle {
  /** The customer to save, as the calling switch holds it (the text-message switch sets `textCampaignOptIn`). */
  readonly customer: Customer;
  /** Runs after a successful save while the calling view is still shown. */
  readonly onSuccess: () => void;
  readonly perk: PerkData;
  readonly value: boolean;
  readonly isSmsNotifications?: boolean;
  /** Whether the calling view is still on the screen. */
  readonly isStillShown: () => boolean;
}

const generic = () => translate('exceptions.generic');
const samePerk = (a: PerkData, b: PerkData) => a.code === b.code && a.label === b.label;

export class AccountSettingsCubit extends Cubit<AccountSettingsState> {
  constructor(
    private readonly sharedPrefs: SettingsPrefs,
    private readonly permissionsService: SettingsPermissions,
    private readonly pushNotificationService: SettingsPush,
    private readonly notificationsUseCases: SettingsNotificationsUseCases,
    private readonly accountDetailsUseCases: SettingsAccountDetailsUseCases,
    /** The privacy consent dialog; true when the member accepted. */
    private readonly askPrivacyConsent: () => Promise<boolean>,
  ) {
    super(new AccountSettingsStateInitial());
  }

  /** Registers this device for push messages; true when the gateway accepted it. */
  async optInNotifications(): Promise<boolean> {
    this.emit(new AccountSettingsStateLoading({ isPushLoading: true }));
    try {
      const granted = await this.permissionsService.requestNotificationPermissions();
      if (this.isClosed) return false;
      if (!granted) {
        this.emit(new AccountSettingsStateInitial());
        return false;
      }
      await this.pushNotificationService.initialize();
      const token = this.sharedPrefs.fcmToken;
      if (this.isClosed) return false;
      if (!token) {
        this.emit(new AccountSettingsStateError(generic(), true));
        return false;
      }
      const result = await this.notificationsUseCases.optInNotifications(token);
      if (this.isClosed) return false;
      if (result.isLeft()) return this.pushFailed(result.value);
      // The member asked for push messages: whatever the gateway said, they no longer opted out.
      await this.sharedPrefs.saveDidManuallyOptOutPushNotifications(false);
      if (this.isClosed) return false;
      this.emit(new AccountSettingsStateInitial());
      return result.value;
    } catch {
      return this.pushThrew('optInNotifications');
    }
  }

  /** Removes this device's push registration; false at once, quietly, when no token is stored. */
  async optOutNotifications(): Promise<boolean> {
    const token = this.sharedPrefs.fcmToken;
    if (!token) return false;
    this.emit(new AccountSettingsStateLoading({ isPushLoading: true }));
    try {
      const result = await this.notificationsUseCases.optOutNotifications(token);
      if (this.isClosed) return false;
      if (result.isLeft()) return this.pushFailed(result.value);
      await this.sharedPrefs.saveDidManuallyOptOutPushNotifications(result.value);
      if (this.isClosed) return false;
      this.emit(new AccountSettingsStateInitial());
      return result.value;
    } catch {
      return this.pushThrew('optOutNotifications');
    }
  }

  /**
   * A switch changed: switching on asks for the privacy consent first and saves only when the
   * member accepts. Resolves when the save is over; callers need not wait for it.
   */
  async onSwitchToggled(toggle: SwitchToggle): Promise<void> {
    const { customer, onSuccess, perk, value, isSmsNotifications = false, isStillShown } = toggle;
    if (value) {
      let accepted: boolean;
      try {
        accepted = await this.askPrivacyConsent();
      } catch {
        DebugLogger.e({ title: 'AccountSettingsCubit - privacy consent failed' });
        accepted = false;
      }
      if (!accepted || !isStillShown()) return;
      if ((await this.addPerk(customer, isSmsNotifications, perk)) && isStillShown()) onSuccess();
      return;
    }
    if ((await this.removePerk(customer, isSmsNotifications, perk)) && isStillShown()) onSuccess();
  }

  /** Saves the customer with `perk` added (once); the text-message switch adds none. */
  async addPerk(customer: Customer, isSmsNotifications: boolean, perk: PerkData): Promise<boolean> {
    const perks: Perk[] = [];
    const collect = (item: PerkData) => {
      if (!perks.some((held) => samePerk(held, item))) perks.push(new Perk({ code: item.code, label: item.label }));
    };
    for (const held of customer.perks ?? []) collect(held);
    if (!isSmsNotifications) collect(perk);
    return this.savePerks(customer.copyWith({ perks, optIn: perks.length > 0 ? 'true' : 'false' }), isSmsNotifications, perk);
  }

  /**
   * Saves the customer without any perk labelled like `perk`. The text-message switch sends the
   * member's perks unchanged; `optIn` then says whether a labelled perk is left.
   */
  async removePerk(customer: Customer, isSmsNotifications: boolean, perk: PerkData): Promise<boolean> {
    const remaining = (customer.perks ?? []).filter((held) => held.label !== perk.label).map((held) => new Perk({ code: held.code, label: held.label }));
    const optIn = remaining.length > 0 ? 'true' : 'false';
    const changed = isSmsNotifications ? customer.copyWith({ optIn }) : customer.copyWith({ optIn, perks: remaining });
    return this.savePerks(changed, isSmsNotifications, perk);
  }

  private async savePerks(customer: Customer, isSmsNotifications: boolean, perk: PerkData): Promise<boolean> {
    this.emit(
      new AccountSettingsStateLoading({
        isSmsLoading: isSmsNotifications,
        isEmailOffersLoading: perk.label === MARKETING_PERK_LABEL,
        isPelkoReceiptsLoading: perk.label === PELKO_RECEIPTS_PERK_LABEL,
      }),
    );
    let result: Either<Failure, CustomerResponseModel>;
    try {
      result = await this.accountDetailsUseCases.updateCustomerData(customer);
    } catch {
      DebugLogger.e({ title: 'AccountSettingsCubit - profile update threw' });
      this.emit(new AccountSettingsStateError(generic(), false));
      return false;
    }
    if (this.isClosed) return false;
    if (result.isLeft()) {
      this.emit(new AccountSettingsStateError(result.value.message || generic(), false));
      return false;
    }
    if (!result.value.success) {
      this.emit(new AccountSettingsStateError(generic(), false));
      return false;
    }
    this.emit(new AccountSettingsPerkUpdated(new Perk({ code: perk.code, label: perk.label })));
    this.emit(new AccountSettingsStateInitial());
    return true;
  }

  private pushFailed(failure: Failure): false {
    this.emit(new AccountSettingsStateError(failure.message || generic(), true));
    return false;
  }

  /** A platform or storage error must not leave the push switch spinning. */
  private pushThrew(operation: string): false {
    DebugLogger.e({ title: `AccountSettingsCubit - ${operation} threw` });
    this.emit(new AccountSettingsStateError(generic(), true));
    return false;
  }
}
