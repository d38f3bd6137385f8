// The long-lived objects the payment-card controller and sheet take from the service registry.
import { Environment } from '../../../config/environment';
import { left } from '../../../core/errors/either';
import { NoDataFailure } from '../../../core/errors/failures';
import { NoopMonitoringAgent, type MonitoringAgent } from '../../../core/services/monitoring_agent';
import type { ServiceLocator } from '../../../core/service_locator';
import { StandInKeys as K } from '../../../core/stand_ins';
import { AppRouter } from '../../../core/routing/app_router';
import type { Customer } from '../../auth/domain/entities/customer';
import { LoyaltyEndpoints } from '../data/loyalty_endpoints';
import type { PelkoCardDependencies, PelkoMonitoring, PelkoProfileWriter } from './cubit/pelko_card_cubit';
import type { PelkoSheetServices } from './views/pelko_sdk_messages';

/** Custom monitoring events, sent only when the agent's token is configured. */
export function pelkoMonitoring(agent: MonitoringAgent = new NoopMonitoringAgent()): PelkoMonitoring {
  return {
    get configured() {
      return Environment.instance.hasNewRelic;
    },
    recordCustomEvent: (name, attributes) => agent.recordCustomEvent(name, attributes),
  };
}

function hasProfileUpdate(value: unknown): value is PelkoProfileWriter {
  return typeof value === 'object' && value !== null && typeof (value as PelkoProfileWriter).updateCustomerData === 'function';
}

/** The controller's collaborators from the registry. */
export function pelkoCardDependencies(kor: ServiceLocator): PelkoCardDependencies {
  const accountDetails = kor.get(K.AccountDetailsUseCases) as unknown;
  return {
    loyaltyUseCases: kor.get(K.LoyaltyUseCases),
    accountDetails: hasProfileUpdate(accountDetails)
      ? accountDetails
      : // Without the profile update a new processor id cannot be kept: the enrolment stops there.
        { updateCustomerData: async () => left(new NoDataFailure()) },
    session: kor.get(K.AuthCubit),
    analytics: kor.get(K.AnalyticsService),
    monitoring: pelkoMonitoring(),
    flavor: Environment.instance.flavor,
    pelkoWeb: () => LoyaltyEndpoints.pelkoWeb,
  };
}

/** What the hosted page's sheet calls out to, from the registry. */
export function registryPelkoSheetServices(kor: ServiceLocator): PelkoSheetServices {
  const monitoring = pelkoMonitoring();
  return {
    logEvent: (name, params) => void kor.get(K.AnalyticsService).logEvent(name, { params }).catch(() => undefined),
    sendConversion: (customer: Customer | undefined, eventName, customData) =>
      void kor.get(K.MetaConversionsService).sendEvent(customer, eventName, { customData }).catch(() => undefined),
    requestReview: (source) => void kor.get(K.AppReviewService).requestReview(source).catch(() => undefined),
    sessionCustomer: () => kor.get(K.AuthCubit).state.customer,
    record: (name, attributes) => {
      if (monitoring.configured) monitoring.recordCustomEvent(name, attributes);
    },
    goHome: () => AppRouter.router.go('/home'),
  };
}
