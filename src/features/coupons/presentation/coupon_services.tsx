// The long-lived objects the coupon views take besides the controllers: the permissions, the
// stored consumer identity and the system's settings pages, under one registry key (its row
// builds them from the registry); a test hands in its own.
import { useMemo, type ReactNode } from 'react';
import { token } from '../../../core/service_locator';
import type { SystemSettings } from '../../../core/platform/system_settings';
import type { PermissionsService } from '../../../core/services/permissions_service';
import type { SharedPrefs } from '../../../core/services/shared_prefs';
import { ProvideServices, useService } from '../../../core/presentation/use_service';

/** What the carousel's location gate reads and asks of the permissions. */
export type CouponPermissions = Pick<
  PermissionsService,
  | 'didShowLocationPermissionRequest'
  | 'canUseLocation'
  | 'isLocationServiceEnabled'
  | 'locationWhenInUseStatus'
  | 'showLocationPermissionDialog'
  | 'requestLocationPermission'
  | 'showLocationServicesDisabledDialog'
  | 'addListener'
>;

export interface CouponServices {
  readonly permissions: CouponPermissions;
  readonly prefs: Pick<SharedPrefs, 'consumerIdentity'>;
  readonly settings: Pick<SystemSettings, 'openAppSettings' | 'openLocationSettings'>;
}

/** The registry's key of these services. */
export const CouponServicesKey = token<CouponServices>('CouponServices');

/** Hands the coupon views these services instead of the registry's (tests). */
export function CouponServicesProvider({ services, children }: { services: CouponServices; children: ReactNode }) {
  const entries = useMemo(() => [[CouponServicesKey, services] as const], [services]);
  return <ProvideServices entries={entries}>{children}</ProvideServices>;
}

export function useCouponServices(): CouponServices {
  return useService(CouponServicesKey);
}
