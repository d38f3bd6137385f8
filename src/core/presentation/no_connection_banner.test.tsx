// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { initLocalization } from '../localization/i18n';
import { NoConnectionBanner } from './no_connection_banner';

beforeAll(async () => {
  // The banner calls `translate` while it renders and the queries below look for the resolved
  // texts, so these must be loaded first.
  await initLocalization();
});

describe('NoConnectionBanner', () => {
  it('shows the no-connection text; a tap on the text or on the close icon dismisses', async () => {
    const onDismiss = vi.fn();
    render(<NoConnectionBanner onDismiss={onDismiss} />);
    const text = screen.getByText('No internet connection. Some features may not be available.');
    await userEvent.click(text);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call for each tap: if a tap on the close button also reached the content's handler, the
    // count would be three.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
