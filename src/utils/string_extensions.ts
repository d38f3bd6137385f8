// Small helpers on text values.

/** The first character in upper case and the rest in lower case; the empty text stays empty. */
export function capitalizeFirst(text: string): string {
  const [first = '', ...rest] = [...text];
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/**
 * Tidies server HTML from the content editor: drops tabs and empty paragraphs and turns the
 * editor's alignment classes into inline styles. It does not make HTML safe; sanitising still
 * has to follow.
 */
export function cleanHtml(html: string): string {
  return html
    .replaceAll('\t', '')
    .replaceAll(' class="ql-align-center"', ' style="text-align: center"')
    .replaceAll(' class="ql-align-justify"', ' style="text-align: justify"')
    .replaceAll('<p><br></p>', '')
    .replaceAll('<p style="text-align: justify">&nbsp;</p>', '');
}
