/*
 * Checks that outside text loses its power as markup both in `escapeHtml` and in the `html`
 * template tag, comparing whole output strings.
 */
import { escapeHtml, html } from './escape';

describe('escaping', () => {
  test.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['"quoted" & \'single\'', '&quot;quoted&quot; &amp; &#39;single&#39;'],
    ['&amp; stays visible as typed', '&amp;amp; stays visible as typed'],
    ['Обычный текст — без разметки', 'Обычный текст — без разметки'],
  ])('escapeHtml(%p)', (input, output) => {
    expect(escapeHtml(input)).toBe(output);
  });

  // The value closes an attribute and opens a tag, so it tests both places; the list joins without
  // separators, while null and false print nothing.
  test('html escapes every value, in text and in attributes, but not nested html', () => {
    const name = '"><img src=x onerror=alert(1)>';
    const inner = html`<b>${name}</b>`;
    const page = html`<p title="${name}">${inner}${[name, 3]}${null}${false}</p>`.value;
    expect(page).toBe(
      '<p title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"><b>&quot;&gt;&lt;img src=x onerror=alert(1)&gt;</b>&quot;&gt;&lt;img src=x onerror=alert(1)&gt;3</p>',
    );
  });
});
