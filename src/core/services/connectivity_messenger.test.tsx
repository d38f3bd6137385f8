// @vitest-environment jsdom
// The connectivity service, the messenger service and the kit's app messenger together: the
// no-connection banner appears, makes room at the top, goes on a tap and comes back offline.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ConnectionKind } from '../platform/connectivity';
import { MemoryConnectivity } from '../platform/connectivity_memory';
import { initLocalization } from '../localization/i18n';
import { KorMessenger } from '../presentation/kor_messenger';
import { KorOverlays } from '../presentation/kor_overlays';
import { ConnectivityService } from './connectivity_service';
import { MessengerService } from './messenger_service';

beforeAll(async () => {
  await initLocalization();
});

/**
 * Renders the messenger frame over the real services and an in-memory platform. One
 * `MessengerService` is both the frame's banner flag and the connectivity service's messenger, so
 * events and screen share the same banner state. `holdReads` has to be set before the connectivity
 * service is made, as its constructor already reads the state.
 */
function mount(start: ConnectionKind[], { synchronous = true, holdReads = false } = {}) {
  const platform = new MemoryConnectivity(start, { synchronous });
  platform.holdReads = holdReads;
  const messenger = new MessengerService();
  const connectivity = new ConnectivityService(messenger, platform);
  render(
    <KorMessenger bannerFlag={messenger} connectivity={connectivity} overlays={new KorOverlays()}>
      <p>page</p>
    </KorMessenger>,
  );
  return { platform, messenger, connectivity };
}

const banner = () => screen.queryByTestId('no-connection-banner');
const frame = () => screen.getByTestId('kor-messenger');
/**
 * Waits in real time, inside `act`, so the messenger's first-frame check has run and been rendered
 * before the banner is looked for.
 */
const afterFirstFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the no-connection banner on screen', () => {
  it('going offline shows it with room at the top; the close icon removes it; offline again brings it back', async () => {
    const { platform } = mount(['wifi']);
    await afterFirstFrame();
    expect(banner()).toBeNull();

    act(() => platform.emit(['none']));
    expect(banner()).toHaveTextContent('No internet connection');
    const withBanner = frame().className;

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(banner()).toBeNull();
    // The room at the top is seen here only as a change of the frame's class.
    expect(frame().className).not.toBe(withBanner);

    // The return to wifi is needed: closing the banner does not touch the kinds the service
    // remembers, so a second `none` straight away would be dropped as a repeat.
    act(() => platform.emit(['wifi']));
    act(() => platform.emit(['none']));
    expect(banner()).not.toBeNull();
  });

  it('a tap on the text removes it too, and a returning connection removes it', async () => {
    const { platform } = mount(['wifi']);
    act(() => platform.emit(['none']));
    fireEvent.click(screen.getByText(/No internet connection/));
    expect(banner()).toBeNull();
    act(() => platform.emit(['mobile']));
    act(() => platform.emit(['none']));
    act(() => platform.emit(['wifi']));
    expect(banner()).toBeNull();
  });

  it.each<[ConnectionKind[], boolean]>([
    [['none'], true],
    [['wifi'], false],
  ])('a start with %j shows the banner after the first frame: %s', async (kinds, shown) => {
    // Reading the state at start touches no banner, so for `none` the banner comes from the
    // first-frame check.
    mount(kinds);
    await afterFirstFrame();
    expect(banner() !== null).toBe(shown);
  });

  it('on a phone, whose first read answers later, a start while online never shows it', async () => {
    const { platform } = mount(['wifi'], { synchronous: false, holdReads: true });
    await afterFirstFrame();
    // Until here the service's result is still its initial `none`. A banner shown without waiting
    // for the read would appear on an online device.
    act(() => platform.answerReads());
    await afterFirstFrame();
    expect(banner()).toBeNull();
  });
});
