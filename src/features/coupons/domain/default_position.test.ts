/*
 * Pins which settings count as a point: blanks around the numbers and whole degrees are read,
 * while a missing, empty, wordy or out-of-range setting (latitude 95, longitude -181) gives
 * `CHAIN_AREA_CENTRE`.
 */
import { describe, expect, it } from 'vitest';
import { CHAIN_AREA_CENTRE, defaultOfferPosition } from './default_position';

describe('defaultOfferPosition', () => {
  it.each<[string | undefined, { latitude: number; longitude: number }]>([
    ['32.7767,-96.797', { latitude: 32.7767, longitude: -96.797 }],
    [' 29.4241 , -98.4936 ', { latitude: 29.4241, longitude: -98.4936 }],
    ['40,-74', { latitude: 40, longitude: -74 }],
    [undefined, CHAIN_AREA_CENTRE],
    ['', CHAIN_AREA_CENTRE],
    ['Austin', CHAIN_AREA_CENTRE],
    ['95.0,10.0', CHAIN_AREA_CENTRE],
    ['10.0,-181', CHAIN_AREA_CENTRE],
  ])('"%s"', (setting, position) => {
    expect(defaultOfferPosition(setting)).toEqual(position);
  });
});
