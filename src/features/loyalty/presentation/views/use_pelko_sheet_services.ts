// The hosted page's sheet services, from the registry the calling view sees.
import { useMemo } from 'react';
import { ServiceKeys as K } from '../../../../app/service_keys';
import { useServiceLookup, type ServiceSource } from '../../../../core/presentation/use_service';
import { registryPelkoSheetServices } from '../loyalty_services';
import type { PelkoSheetServices } from './pelko_sdk_messages';

export function usePelkoSheetServices(): PelkoSheetServices {
  const analytics = useServiceLookup(K.AnalyticsService);
  const conversions = useServiceLookup(K.MetaConversionsService);
  const review = useServiceLookup(K.AppReviewService);
  const auth = useServiceLookup(K.AuthCubit);
  const monitoring = useServiceLookup(K.MonitoringAgent);
  return useMemo(() => {
    const lookups = new Map<unknown, () => unknown>([
      [K.AnalyticsService, analytics],
      [K.MetaConversionsService, conversions],
      [K.AppReviewService, review],
      [K.AuthCubit, auth],
      [K.MonitoringAgent, monitoring],
    ]);
    const get = ((key: unknown) => {
      const lookup = lookups.get(key);
      if (!lookup) throw new Error('the sheet asked for a service it does not use');
      return lookup();
    }) as ServiceSource['get'];
    return registryPelkoSheetServices({ get });
  }, [analytics, conversions, review, auth, monitoring]);
}
