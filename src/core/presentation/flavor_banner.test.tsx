// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Flavor } from '../../config/flavor';
import { ChangeNotifier } from '../state/change_notifier';
import { FlavorBanner, ribbonsFor } from './flavor_banner';

/**
 * Supplies the flavor, the override and, through ChangeNotifier, the `addListener` that the banner
 * subscribes with.
 */
class FakeEnvironment extends ChangeNotifier {
  flavorOverride: Flavor | undefined;
  constructor(readonly flavor: string) {
    super();
  }
  setOverride(flavor: Flavor | undefined) {
    // The override is set before notifying because listeners read the new value during the
    // notification.
    this.flavorOverride = flavor;
    this.notifyListeners();
  }
}

/**
 * `>>> 0` makes the number unsigned, and `slice(2)` drops the alpha digits: 0xffe57200 gives
 * 'ffe57200', then '#E57200'. This relies on an opaque colour, whose hex form has eight digits.
 */
const hex = (color: number) => `#${(color >>> 0).toString(16).slice(2).toUpperCase()}`;

describe('ribbonsFor', () => {
  it.each([
    ['local', '#E57200', '#894400'],
    ['dev', '#C8102E', '#780A1C'],
    ['test', '#00778B', '#004753'],
    ['stage', '#00883F', '#005226'],
  ])('%s: its colour, and the darker step of it for the API ribbon', (flavor, color, dark) => {
    // The override has to differ from the build's flavor or there would be no API ribbon, hence
    // 'prod' for the test build. The API ribbon comes first because the list runs back to front.
    const [api, own] = ribbonsFor(flavor, flavor === 'test' ? 'prod' : 'test');
    expect(own).toMatchObject({ kind: 'flavor', message: flavor.toUpperCase(), offset: 40 });
    expect(hex(own!.color)).toBe(color);
    expect(api).toMatchObject({ kind: 'api', offset: 53 });
    expect(hex(api!.color)).toBe(dark);
  });

  it('a stage build switched to test: the green STAGE ribbon inside the darker "API: TEST" one', () => {
    expect(ribbonsFor('stage', 'test').map((r) => r.message)).toEqual(['API: TEST', 'STAGE']);
  });

  it('an override naming the build’s own environment shows only the flavor ribbon', () => {
    expect(ribbonsFor('dev', 'dev').map((r) => r.message)).toEqual(['DEV']);
  });

  it('prod shows no ribbon whatever the override', () => {
    expect(ribbonsFor('prod', 'dev')).toEqual([]);
  });
});

describe('FlavorBanner', () => {
  it('draws the app first and its ribbon a frame later', async () => {
    render(
      <FlavorBanner environment={new FakeEnvironment('dev')}>
        <p>the app</p>
      </FlavorBanner>,
    );
    expect(screen.getByText('the app')).toBeInTheDocument();
    // The synchronous query sees the first render, where the ribbon list is still empty;
    // `findByTestId` then waits for the later frame.
    expect(screen.queryByTestId('flavor-ribbon')).toBeNull();
    expect(await screen.findByTestId('flavor-ribbon')).toHaveAccessibleName('DEV');
  });

  it('follows the tester switch: the API ribbon comes and goes with it', async () => {
    const env = new FakeEnvironment('dev');
    render(
      <FlavorBanner environment={env}>
        <p>the app</p>
      </FlavorBanner>,
    );
    // Waiting for the flavor ribbon first gives the next check its meaning: before that frame no
    // ribbon is drawn at all.
    expect(await screen.findByTestId('flavor-ribbon')).toHaveAccessibleName('DEV');
    expect(screen.queryByTestId('api-ribbon')).toBeNull();

    act(() => env.setOverride(Flavor.stage));
    expect(screen.getByTestId('api-ribbon')).toHaveAccessibleName('API: STAGE');
    act(() => env.setOverride(undefined));
    expect(screen.queryByTestId('api-ribbon')).toBeNull();
  });

  it('a prod build draws the app alone and does not listen', () => {
    const env = new FakeEnvironment('prod');
    // An override is set on purpose: prod returns its children before the subscribing component
    // mounts, so even this changes nothing.
    env.flavorOverride = Flavor.dev;
    const { container } = render(
      <FlavorBanner environment={env}>
        <p>the app</p>
      </FlavorBanner>,
    );
    expect(container.innerHTML).toBe('<p>the app</p>');
    expect(env.hasListeners).toBe(false);
  });

  it('draws the band of 2 × offset by 12 across the corner', async () => {
    render(
      <FlavorBanner environment={new FakeEnvironment('local')}>
        <p>the app</p>
      </FlavorBanner>,
    );
    const ribbon = await screen.findByTestId('flavor-ribbon');
    // The blurred shadow is drawn before the coloured band, and both share one geometry: x = -40,
    // y = 40 - 12 = 28, width = 2 × 40 = 80.
    const [shadow, band] = Array.from(ribbon.querySelectorAll('rect'));
    for (const rect of [shadow, band]) {
      expect([rect?.getAttribute('x'), rect?.getAttribute('y'), rect?.getAttribute('width'), rect?.getAttribute('height')]).toEqual([
        '-40',
        '28',
        '80',
        '12',
      ]);
    }
    expect(band?.getAttribute('fill')).toBe('#e57200');
    expect(ribbon.querySelector('g')?.getAttribute('transform')).toBe('rotate(-45)');
  });
});
