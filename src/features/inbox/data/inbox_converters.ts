// The inbox's converters for the background worker. They take the answer decoded by lossless-json
// (so the worker gets the text, and message codes keep every digit).
import { inboxDataFromLosslessJson } from './models/message_model';

export const inboxLosslessConverters = {
  inboxModel: inboxDataFromLosslessJson,
} satisfies Record<string, (json: unknown) => unknown>;
