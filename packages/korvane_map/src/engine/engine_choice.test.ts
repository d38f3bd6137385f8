/*
 * Checks which map engine the build settings lead to: Google needs both its name and a non-blank
 * key, and otherwise Leaflet is chosen.
 */
import { chooseMapEngine } from './engine_choice';

describe('chooseMapEngine', () => {
  it.each([
    ['google with a key', { engine: 'google', googleApiKey: 'k' }, 'google'],
    ['google spelt loosely', { engine: ' Google ', googleApiKey: 'k' }, 'google'],
    ['google without a key', { engine: 'google', googleApiKey: '  ' }, 'leaflet'],
    ['a key alone', { googleApiKey: 'k' }, 'leaflet'],
    ['nothing', {}, 'leaflet'],
  ])('%s gives %s', (_name, settings, kind) => {
    expect(chooseMapEngine(settings).kind).toBe(kind);
  });

  it('hands Leaflet the tiles, their dark set and attribution', () => {
    // The spaces around the tile address must be gone from the result, while its placeholders pass
    // through unchanged.
    expect(chooseMapEngine({ tileUrl: ' https://t/{z}/{x}/{y}.png ', tileUrlDark: 'https://t/d/{z}/{x}/{y}.png', tileAttribution: 'Tiles' })).toEqual({
      kind: 'leaflet',
      url: 'https://t/{z}/{x}/{y}.png',
      darkUrl: 'https://t/d/{z}/{x}/{y}.png',
      attribution: 'Tiles',
    });
  });
});
