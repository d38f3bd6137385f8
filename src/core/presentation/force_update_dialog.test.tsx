// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { VersionRecord } from '../application/version_record';
import { initLocalization } from '../localization/i18n';
import { installUrlLauncher } from '../platform/url_launcher';
import { MemoryUrlLauncher } from '../platform/url_launcher_memory';
import { ForceUpdateDialog } from './force_update_dialog';

beforeAll(async () => {
  // The expected titles and button names below are translated texts, so the translations must be
  // ready before the first render.
  await initLocalization();
});
afterEach(cleanup);

const show = (forceUpdate: VersionRecord | undefined) => render(<ForceUpdateDialog forceUpdate={forceUpdate} appId="club.zarvo.member" />);

describe('ForceUpdateDialog', () => {
  it('shows the record’s title and reason, a typed backslash-n as a line break', () => {
    // In this source '\\n' is a backslash followed by an n, as someone would type it into the
    // record, not a line break.
    show({ title: 'Update now', reason: 'First sentence.\\nSecond sentence.' });
    expect(screen.getByRole('heading', { name: 'Update now' })).toBeInTheDocument();
    expect(screen.getByTestId('force-update-reason').textContent).toBe('First sentence.\nSecond sentence.');
  });

  // Empty strings count as missing, so a blank record still gives the member a readable title and
  // text.
  it.each([
    ['no record', undefined],
    ['an empty title and reason', { title: '', reason: '' }],
  ])('%s: the translated title and text', (_what, record) => {
    show(record);
    expect(screen.getByRole('heading', { name: 'Update required' })).toBeInTheDocument();
    expect(screen.getByTestId('force-update-reason')).toHaveTextContent('A new version of Zarvo Club is available.');
  });

  // Only an explicit false hides the button; a record without the field keeps it.
  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('show_button %s: the button shows: %s', (_what, showButton, shown) => {
    show({ showButton });
    expect(screen.queryByRole('button', { name: 'Update' }) !== null).toBe(shown);
  });

  it('opens the store listing outside the app, the web listing when no store app takes it', async () => {
    const launcher = new MemoryUrlLauncher();
    const remove = installUrlLauncher(launcher);
    try {
      // The launcher records each request before answering, so a refusal still leaves the market
      // address in `launches` and makes the code go on to the web listing.
      launcher.answer = false;
      show({});
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      // The button does not wait for the launch, and the second address is tried only after the
      // first answer arrives, so both entries appear some time after the click.
      await waitFor(() => expect(launcher.launches).toHaveLength(2));
      expect(launcher.launches).toEqual([
        { url: 'market://details?id=club.zarvo.member', mode: 'externalApplication' },
        { url: 'https://play.google.com/store/apps/details?id=club.zarvo.member', mode: 'externalApplication' },
      ]);
    } finally {
      // The installed launcher is shared state, so it is removed even when an expectation above
      // fails.
      remove();
    }
  });
});
