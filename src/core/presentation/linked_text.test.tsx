// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import en from '../../../assets/localization/en.json';
import { LinkedText, linkedTextParts } from './linked_text';

describe('linkedTextParts', () => {
  // Each row gives a title, the text and the parts expected in reading order. A part with `href`
  // is a link, one without is plain text. Escapes are undone in the address as well as in the
  // text, so `a=1&amp;b=2` becomes `a=1&b=2`.
  it.each([
    ['plain text only', 'No links here.', [{ text: 'No links here.' }]],
    [
      'two links between runs of text',
      'See the <a href="https://x.test/t">Terms</a> and the <a href="https://x.test/p">Notice</a>.',
      [{ text: 'See the ' }, { text: 'Terms', href: 'https://x.test/t' }, { text: ' and the ' }, { text: 'Notice', href: 'https://x.test/p' }, { text: '.' }],
    ],
    ['an escaped address and text', 'A <a href="https://x.test/?a=1&amp;b=2">R&amp;D</a>', [{ text: 'A ' }, { text: 'R&D', href: 'https://x.test/?a=1&b=2' }]],
    ['a link to anything but the web is shown as its text', '<a href="javascript:alert(1)">Tap</a>', [{ text: 'Tap' }]],
    ['other markup is shown as written', '<b>bold</b> <img src=x onerror=alert(1)>', [{ text: '<b>bold</b> <img src=x onerror=alert(1)>' }]],
  ])('%s', (_, text, parts) => {
    // `toEqual` treats a property set to undefined like a missing one, so a plain part may come
    // either way.
    expect(linkedTextParts(text)).toEqual(parts);
  });
});

describe('LinkedText', () => {
  it('draws the welcome terms with their two links; a tap opens the address in the handler, not the page', () => {
    const tap = vi.fn();
    // Uses the real English text, so a change to its wording or its placeholders shows up here.
    const text = en.welcomePage.agreeToTermsHtml.replace('{{termsAndConditions}}', 'https://chain.test/terms').replace('{{privacyNotice}}', 'https://chain.test/privacy');
    render(<LinkedText text={text} onLinkTap={tap} data-testid="terms" />);
    expect(screen.getByTestId('terms')).toHaveTextContent('By joining, you agree to the Terms and Conditions and the Privacy Notice.');
    const link = screen.getByRole('link', { name: 'Privacy Notice' });
    expect(link).toHaveAttribute('href', 'https://chain.test/privacy');
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable, or
    // `preventDefault` would do nothing, and must bubble, because React listens at the root of the
    // tree.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(tap).toHaveBeenCalledWith('https://chain.test/privacy');
  });
});
