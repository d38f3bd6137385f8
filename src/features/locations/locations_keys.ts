// The registry keys of this feature's objects, each typed by its class. The composition root
// fills the registry under them; views (here and in other features) read them through `useService`.
import { token, type Token } from '../../core/service_locator';
import type { FavoriteLocationsCubit } from './presentation/cubit/favorite_locations_cubit';
import type { LocationsCubit } from './presentation/cubit/locations_cubit';
import type { LocationsUseCases } from './domain/usecases/locations_use_cases';
import type { MapHelper } from './presentation/map/map_helper';

export const LocationsKeys = {
  LocationsUseCases: token<LocationsUseCases>('LocationsUseCases'),
  LocationsCubit: token<LocationsCubit>('LocationsCubit'),
  MapHelper: token<MapHelper>('MapHelper'),
  FavoriteLocationsCubit: token<FavoriteLocationsCubit>('FavoriteLocationsCubit'),
} satisfies Record<string, Token<unknown, never>>;
