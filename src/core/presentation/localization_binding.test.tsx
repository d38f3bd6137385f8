// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { expect, it, vi } from 'vitest';

/**
 * Takes no props and holds no state, so a second drawing can only come from the i18n instance it
 * reads through the hook.
 */
function HelpTitle() {
  const { t } = useTranslation();
  return <h1 data-testid="title">{t('helpPage.title')}</h1>;
}

it('a view drawn before its texts have come shows no key, and draws again with them once they come', async () => {
  // A fresh start, where only the first screen's texts are there.
  vi.resetModules();
  const { i18n, initLocalization, loadLaterTexts } = await import('../localization/i18n');
  await initLocalization();
  render(
    <I18nextProvider i18n={i18n}>
      <HelpTitle />
    </I18nextProvider>,
  );
  // Anchored at both ends, the pattern matches empty text only; a drawn `helpPage.title` would
  // fail here.
  expect(screen.getByTestId('title')).toHaveTextContent(/^$/);
  await act(() => loadLaterTexts());
  expect(screen.getByTestId('title')).toHaveTextContent('Help');
});
