// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initLocalization } from '../localization/i18n';
import type { Router } from '../routing/router';
import { RouterContext } from '../routing/router_hooks';
import { appBarHeight, KorAppBar } from './kor_app_bar';
import { korOverlays } from './kor_overlays';
import { KorPage } from './kor_page';

beforeAll(async () => {
  await initLocalization();
});

function fakeRouter(canPop: boolean) {
  const calls: string[] = [];
  const router = {
    canPop: () => canPop,
    pop: () => calls.push('pop'),
    go: (path: string) => calls.push(`go ${path}`),
  } as unknown as Router;
  return { router, calls };
}

const back = () => screen.getByRole('button', { name: 'Back' });

describe('KorAppBar', () => {
  it.each([
    ['56 without a title', {}, 56],
    ['96 with a title', { title: 'Account' }, 96],
    ['the given height over both', { title: 'Account', height: 120 }, 120],
    ['its bottom’s height on top', { bottomHeight: 48 }, 104],
  ])('is %s', (_name, props, height) => {
    expect(appBarHeight(props)).toBe(height);
  });

  it.each([
    ['closes the page when the router can close one', true, ['pop']],
    ['goes home on the first page', false, ['go /home']],
  ])('without onBack, its arrow %s', (_name, canPop, calls) => {
    const fake = fakeRouter(canPop);
    render(
      <RouterContext.Provider value={fake.router}>
        <KorAppBar />
      </RouterContext.Provider>,
    );
    fireEvent.click(back());
    expect(fake.calls).toEqual(calls);
  });

  it('runs onBack instead of the router, but closes an open dialog or sheet first', async () => {
    const fake = fakeRouter(true);
    const onBack = vi.fn();
    const detach = korOverlays.attachHost();
    try {
      render(
        <RouterContext.Provider value={fake.router}>
          <KorAppBar onBack={onBack} />
        </RouterContext.Provider>,
      );
      const dialog = korOverlays.open(() => null);
      fireEvent.click(back());
      await expect(dialog).resolves.toBeUndefined();
      expect(onBack).not.toHaveBeenCalled();
      fireEvent.click(back());
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(fake.calls).toEqual([]);
    } finally {
      act(() => detach());
    }
  });

  it('shows the large title and hides the arrow when told', () => {
    render(<KorAppBar title="Account" hideBackButton />);
    expect(screen.getByRole('heading', { name: 'Account' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByTestId('kor-app-bar')).toHaveStyle({ height: '96px' });
  });
});

describe('KorPage', () => {
  it('without an app bar shows a 56-high bar with only the back arrow', () => {
    render(<KorPage body={<p>Body</p>} />);
    expect(screen.getByTestId('kor-app-bar')).toHaveStyle({ height: '56px' });
    expect(back()).toBeInTheDocument();
    expect(screen.getByTestId('topo-container')).toBeInTheDocument();
    expect(screen.getByText('Body').parentElement).toHaveStyle({ padding: '12px' });
  });

  it('with hideTopo and showDiamondPlate draws only the plate layers', () => {
    render(<KorPage body={<p>Body</p>} hideTopo showDiamondPlate />);
    expect(screen.queryByTestId('topo-container')).toBeNull();
    const plate = screen.getByTestId('diamond-plate');
    expect(plate.querySelector('img')).toHaveAttribute('src', expect.stringContaining('diamond_plate'));
  });

  it('drops the keyboard focus on a tap that no control takes', () => {
    render(<KorPage body={<input aria-label="Field" />} />);
    const field = screen.getByLabelText('Field');
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('kor-page'));
    expect(document.activeElement).not.toBe(field);
  });
});
