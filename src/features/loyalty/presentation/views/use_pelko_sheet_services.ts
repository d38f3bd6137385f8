// The hosted page's sheet services, from the registry the calling view sees.
import { useMemo } from 'react';
import { CoreKeys } from '../../../../core/core_keys';
import { AuthKeys } from '../../../auth/auth_keys';
import { useServiceLookup, type ServiceSource } from '../../../../core/presentation/use_service';
import { registryPelkoSheetServices } from '../loyalty_services';
import type { PelkoSheetServices } from './pelko_sdk_messages';

/**
 * The five lookups run unconditionally and in the same order on each render, as React requires of
 * hooks.
 */
export function usePelkoSheetServices(): PelkoSheetServices {
  const analytics = useServiceLookup(CoreKeys.AnalyticsService);
  const conversions = useServiceLookup(CoreKeys.MetaConversionsService);
  const review = useServiceLookup(CoreKeys.AppReviewService);
  const auth = useServiceLookup(AuthKeys.AuthCubit);
  const monitoring = useServiceLookup(CoreKeys.MonitoringAgent);
  // The services object is rebuilt only when one of the lookups changes identity, so callers can
  // hold it across renders.
  return useMemo(() => {
    const lookups = new Map<unknown, () => unknown>([
      [CoreKeys.AnalyticsService, analytics],
      [CoreKeys.MetaConversionsService, conversions],
      [CoreKeys.AppReviewService, review],
      [AuthKeys.AuthCubit, auth],
      [CoreKeys.MonitoringAgent, monitoring],
    ]);
    // Stands in for a full registry but answers these five keys only. A service is resolved when
    // its key is asked for, not when the map is filled. A further key needs its own hook call, map
    // entry and dependency, or this throws.
    const get = ((key: unknown) => {
      const lookup = lookups.get(key);
      if (!lookup) throw new Error('the sheet asked for a service it does not use');
      return lookup();
    }) as ServiceSource['get'];
    return registryPelkoSheetServices({ get });
  }, [analytics, conversions, review, auth, monitoring]);
}
