// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization } from '../../../../core/localization/i18n';
import { KorOverlayHost } from '../../../../core/presentation/kor_overlay_host';
import { korOverlays } from '../../../../core/presentation/kor_overlays';
import type { Router } from '../../../../core/routing/router';
import { RouterContext } from '../../../../core/routing/router_hooks';
import { CubitProvider } from '../../../../core/state/cubit_provider';
import { pelkoWorld } from '../../testing/pelko_fakes';
import { PelkoUpsell } from './pelko_upsell';

const CARD = '782000441765903299';

beforeAll(async () => {
  await initLocalization();
});

afterEach(() => {
  // The overlay store is shared by the whole module, so a dialog left open would leak into the
  // next test. It is closed while its host is still mounted.
  act(() => korOverlays.closeAll());
  cleanup();
});

/** The panel of a non-member over a controller whose next digital card the test hands out. */
function mountPanel() {
  const { cubit } = pelkoWorld();
  let handOut: (number: string | undefined) => void = () => undefined;
  // The promise stays pending until the test resolves it. handOut is assigned when the panel asks
  // for a number, so a test has to press the upgrade button first; earlier calls do nothing.
  vi.spyOn(cubit, 'fetchNextDigitalCardNumber').mockImplementation(() => new Promise((resolve) => (handOut = resolve)));
  const enrol = vi.spyOn(cubit, 'enrollPelkoCard').mockResolvedValue(undefined);
  const router = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => true, subscribe: () => () => undefined } as unknown as Router;
  // The dialogs' host stays when the panel goes, as the app's does.
  render(<KorOverlayHost overlays={korOverlays} followBrowserHistory={false} />);
  // A separate render gives the panel its own unmount, leaving the dialog host in place.
  const view = render(
    <RouterContext.Provider value={router}>
      <CubitProvider value={cubit}>
        <PelkoUpsell isRegistration={false} isPending={false} isMember={false} />
      </CubitProvider>
    </RouterContext.Provider>,
  );
  // The async act waits for the code that continues after the number arrives, including the
  // resulting render.
  return { enrol, view, handOut: (number: string | undefined) => act(async () => handOut(number)) };
}

describe('the upgrade flow', () => {
  it.each([
    ['enter-manually', true],
    ['link-bank', false],
  ])('the bank dialog’s %s enrols the new digital card with manual entry %s', async (choice, manual) => {
    const { enrol, handOut } = mountPanel();
    fireEvent.click(screen.getByTestId('pelko-upgrade'));
    await handOut(CARD);
    fireEvent.click(await screen.findByTestId(choice));
    // The dialog's answer reaches the enrolment through a promise; this empty act lets that finish
    // before the expectation.
    await act(async () => undefined);
    expect(enrol).toHaveBeenCalledWith(CARD, manual);
  });

  it('no card number: no dialog and no enrolment', async () => {
    const { enrol, handOut } = mountPanel();
    fireEvent.click(screen.getByTestId('pelko-upgrade'));
    // An undefined number ends the flow at its first check, before the bank dialog.
    await handOut(undefined);
    expect(screen.queryByTestId('link-bank-account-dialog')).toBeNull();
    expect(enrol).not.toHaveBeenCalled();
  });

  it('a number that arrives after the panel has gone opens nothing', async () => {
    const { enrol, view, handOut } = mountPanel();
    fireEvent.click(screen.getByTestId('pelko-upgrade'));
    view.unmount();
    await handOut(CARD);
    // The store is inspected directly because it outlives the panel: a dialog opened too late
    // would show up here.
    expect(korOverlays.snapshot.filter((entry) => entry.open)).toEqual([]);
    expect(enrol).not.toHaveBeenCalled();
  });
});
