// The games' converters for the background worker's registry, by name.
import { readObject } from '../../../core/json/json_reader';

/** The award answer: any JSON object; its fields are not read, only that it arrived. */
export function awardPrizeAnswerFromJson(json: unknown): Record<string, unknown> {
  return { ...readObject(json, 'answer') };
}

export const gameConverters = {
  awardPrizeAnswer: awardPrizeAnswerFromJson,
} satisfies Record<string, (json: unknown) => unknown>;
