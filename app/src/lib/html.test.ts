/*
 * Compares the exact markup safeHtml returns, so attribute order and leftover tags count too. The
 * module builds its purifier from window as it is imported, so these tests need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { safeHtml } from './html';

describe('safeHtml', () => {
  // A link whose href is dropped gets no target or rel either, because the hook runs after the
  // attributes are cleaned and looks for a remaining href.
  it.each([
    ['script elements', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['event handlers', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['javascript: addresses', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: with odd case and spacing', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['data: addresses of links', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['frames', '<iframe src="https://example.com"></iframe><p>a</p>', '<p>a</p>'],
  ])('removes %s', (_name, html, safe) => {
    expect(safeHtml(html)).toBe(safe);
  });

  it('keeps formatting', () => {
    const html = '<h2>Terms</h2><p>Read <strong>this</strong> and <em>that</em>.</p><ul><li>one</li></ul>';
    expect(safeHtml(html)).toBe(html);
  });

  it('opens links in a new window without a way back into the app', () => {
    expect(safeHtml('<a href="https://example.com/terms">terms</a>')).toBe(
      '<a href="https://example.com/terms" target="_blank" rel="noopener noreferrer">terms</a>',
    );
  });
});
