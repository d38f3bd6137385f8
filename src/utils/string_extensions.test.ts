import { describe, expect, it } from 'vitest';
import { capitalizeFirst, cleanHtml } from './string_extensions';

describe('capitalizeFirst', () => {
  it.each([
    ['light', 'Light'],
    ['DARK', 'Dark'],
    ['x', 'X'],
    ['', ''],
    ['éLAN', 'Élan'],
  ])('%j → %j', (text, result) => {
    expect(capitalizeFirst(text)).toBe(result);
  });
});

describe('cleanHtml', () => {
  it.each([
    ['<p><br></p>', ''],
    ['<p>a\tb</p>\t', '<p>ab</p>'],
    ['<p class="ql-align-center">Hi</p>', '<p style="text-align: center">Hi</p>'],
    ['<p class="ql-align-justify">A</p><p class="ql-align-justify">B</p>', '<p style="text-align: justify">A</p><p style="text-align: justify">B</p>'],
    // The justify class becomes the style first, so its empty paragraph goes too.
    ['<p class="ql-align-justify">&nbsp;</p><p>x</p>', '<p>x</p>'],
    // Tabs go before the paragraph test, so a tabbed empty paragraph goes as well.
    ['<p>\t<br></p>', ''],
    ['<p class="ql-align-right">x</p>', '<p class="ql-align-right">x</p>'],
  ])('%j → %j', (html, cleaned) => {
    expect(cleanHtml(html)).toBe(cleaned);
  });
});
