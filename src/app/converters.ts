// The features' converters for the gateway client's background conversion, by name. They are
// registered on the UI thread at start-up and in the worker before it takes a job; their types
// join the core's `ConverterTable`. A feature adds its table here.
import { registerConverters } from '../core/api/converter_registry';
import { authConverters } from '../features/auth/data/auth_converters';
import { locationsConverters } from '../features/locations/data/locations_converters';

export const appConverters = {
  ...authConverters,
  ...locationsConverters,
} satisfies Record<string, (json: unknown) => unknown>;

type AppConverters = typeof appConverters;

declare module '../core/api/converter_registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the features' converters in
  interface ConverterTable extends AppConverters {}
}

export function registerAppConverters(): void {
  registerConverters(appConverters);
}
