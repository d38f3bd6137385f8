// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../../assets/localization/en.json';
import { i18n } from '../localization/i18n';
import { useTranslation, type TranslateFunction } from './use_translation';

function Greeting({ seen }: { seen: TranslateFunction[] }) {
  const { t } = useTranslation();
  // The effect depends on t, so seen grows only when t becomes a different function, not on each
  // render.
  useEffect(() => {
    seen.push(t);
  }, [t, seen]);
  return <p>{t('laterBlock.greeting', { name: 'Ann' })}</p>;
}

afterEach(() => {
  // The test adds texts to the shared i18n object, so the English set is loaded again afterwards.
  i18n.init({ language: 'en', texts: en });
});

describe('useTranslation', () => {
  it('draws a view again when texts arrive, with a new t, and keeps t between changes', () => {
    const seen: TranslateFunction[] = [];
    const { rerender } = render(<Greeting seen={seen} />);
    // With no text loaded for it yet, the key itself is shown.
    expect(screen.getByText('laterBlock.greeting')).toBeTruthy();
    rerender(<Greeting seen={seen} />);
    expect(seen).toHaveLength(1);

    // Adding texts notifies the subscribed view, and act lets that redraw finish before the
    // checks.
    act(() => i18n.add({ laterBlock: { greeting: 'Hello, {{name}}' } }));
    expect(screen.getByText('Hello, Ann')).toBeTruthy();
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(seen[0]);
  });
});
