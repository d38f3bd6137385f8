// The long-lived objects the payment-card controller and sheet take from the service registry.
import { Environment } from '../../../config/environment';
import { NoopMonitoringAgent, type MonitoringAgent } from '../../../core/services/monitoring_agent';
import type { ServiceLocator } from '../../../core/service_locator';
import type { ServiceSource } from '../../../core/presentation/use_service';
import { LoyaltyKeys } from '../loyalty_keys';
import { AccountKeys } from '../../account/account_keys';
import { AuthKeys } from '../../auth/auth_keys';
import { CoreKeys } from '../../../core/core_keys';
import { AppRouter } from '../../../core/routing/app_router';
import type { Customer } from '../../auth/domain/entities/customer';
import { LoyaltyEndpoints } from '../data/loyalty_endpoints';
import type { PelkoCardDependencies, PelkoMonitoring } from './cubit/pelko_card_cubit';
import type { PelkoSheetServices } from './views/pelko_sdk_messages';

/** Custom monitoring events, sent only when the agent's token is configured. */
export function pelkoMonitoring(agent: MonitoringAgent = new NoopMonitoringAgent()): PelkoMonitoring {
  return {
    // A getter, so the setting is read at each access and not fixed when this object is built.
    get configured() {
      return Environment.instance.hasNewRelic;
    },
    // Forwards without looking at `configured`; the caller has to check that first, as `record`
    // does in the sheet's services.
    recordCustomEvent: (name, attributes) => agent.recordCustomEvent(name, attributes),
  };
}

/** The controller's collaborators from the registry. */
export function pelkoCardDependencies(kor: ServiceLocator): PelkoCardDependencies {
  // The registry lookups and the flavor are resolved once, when this object is built.
  return {
    loyaltyUseCases: kor.get(LoyaltyKeys.LoyaltyUseCases),
    accountDetails: kor.get(AccountKeys.AccountDetailsUseCases),
    session: kor.get(AuthKeys.AuthCubit),
    analytics: kor.get(CoreKeys.AnalyticsService),
    monitoring: pelkoMonitoring(kor.get(CoreKeys.MonitoringAgent)),
    flavor: Environment.instance.flavor,
    // A function, unlike the fields above, so the value is read from the endpoints each time the
    // controller asks for it.
    pelkoWeb: () => LoyaltyEndpoints.pelkoWeb,
  };
}

/** What the hosted page's sheet calls out to, from the registry. */
export function registryPelkoSheetServices(kor: Pick<ServiceSource, 'get'>): PelkoSheetServices {
  // Resolved once for the sheet, while the other services below are looked up when each callback
  // runs.
  const monitoring = pelkoMonitoring(kor.get(CoreKeys.MonitoringAgent));
  return {
    // Fire and forget: the sheet does not wait for the event, and the catch keeps a rejected send
    // from surfacing as an unhandled rejection. The conversion and review calls below follow the
    // same pattern.
    logEvent: (name, params) => void kor.get(CoreKeys.AnalyticsService).logEvent(name, { params }).catch(() => undefined),
    sendConversion: (customer: Customer | undefined, eventName, customData) =>
      void kor.get(CoreKeys.MetaConversionsService).sendEvent(customer, eventName, { customData }).catch(() => undefined),
    requestReview: (source) => void kor.get(CoreKeys.AppReviewService).requestReview(source).catch(() => undefined),
    // Reads the session at call time, so the sheet gets the customer as it is then, possibly
    // undefined, and not the one from when it opened.
    sessionCustomer: () => kor.get(AuthKeys.AuthCubit).state.customer,
    record: (name, attributes) => {
      // Checked for each event, because the adapter itself would pass it on regardless.
      if (monitoring.configured) monitoring.recordCustomEvent(name, attributes);
    },
    goHome: () => AppRouter.router.go('/home'),
  };
}
