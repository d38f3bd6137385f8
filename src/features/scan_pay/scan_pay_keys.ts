// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { ScanPayCubit } from './presentation/cubit/scan_pay_cubit';
import type { ScanPayUseCases } from './domain/usecases/scan_pay_use_cases';
import { ScanPayServicesKey } from './presentation/scan_pay_services';

export const ScanPayKeys = {
  ScanPayUseCases: token<ScanPayUseCases>('ScanPayUseCases'),
  ScanPayCubit: token<ScanPayCubit>('ScanPayCubit'),
  // What the scan-and-pay views use of the device.
  ScanPayServices: ScanPayServicesKey,
} satisfies Record<string, Token<unknown, never>>;
