// The session's converters for the background worker's registry, by name. Each takes decoded JSON
// and returns plain, structured-cloneable data; the caller wraps it (`CustomerResponseModel.fromData`,
// `new FeatureFlagsModel(data)`). A throw is always a `JsonConversionError`.
import { closeAccountFromJson, saleSucceededFromJson } from './answer_readers';
import { customerResponseFromJson } from './models/customer_response_model';
import { featureFlagsFromJson } from './models/feature_flags_model';

export const authConverters = {
  customerResponse: customerResponseFromJson,
  featureFlags: featureFlagsFromJson,
  closeAccount: closeAccountFromJson,
  saleSucceeded: saleSucceededFromJson,
} satisfies Record<string, (json: unknown) => unknown>;
