// Checks of what a screen shows, run on every screen of the tour: axe-core's serious and critical
// violations, and the words, signs and bidi isolation of the visible text (open shadow roots and
// overlays included; the stack's hidden pages left out).
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** One kind of fault on a screen, with the elements or texts that show it. */
export interface Problem {
  rule: string;
  items: string[];
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/** axe-core over the whole document; only serious and critical violations count. */
export async function axeProblems(page: Page): Promise<Problem[]> {
  // The app's security policy blocks inline script tags; evaluated text runs.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(options: object): Promise<{ violations: AxeResult[] }> } }).axe;
    return (await axe.run({ resultTypes: ['violations'] })).violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: `axe ${violation.id} (${violation.impact}): ${violation.help}`,
      items: violation.nodes.map((node) => {
        const summary = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
        return `${node.target.map(String).join(' >> ')}${summary ? `: ${summary}` : ''}`;
      }),
    }));
}

/** What the text checks compare against. */
export interface TextRules {
  /** Every text key of the packs. */
  keys: readonly string[];
  /** The chosen pack's texts. */
  texts: Record<string, string>;
  /** The chosen pack reads right to left: no Latin words, and numbers and dates isolated. */
  rightToLeft: boolean;
  /** The chosen pack's language tag, which <html lang> follows. */
  locale: string;
  /** Texts the user typed (names, notes, titles, addresses): shown as typed in any language. */
  typed: readonly string[];
  /** The user's currency sign. */
  sign: string;
}

/**
 * A token that reads in the wrong order in right-to-left text unless isolated: a date, time, phone,
 * signed number or a number with separators. A bare run of digits keeps its order.
 */
export const ORDERED_TOKEN = String.raw`\p{Nd}{1,4}[-/. ](?:\p{L}+|\p{Nd}+)\.?[-/. ]\p{Nd}{2,4}|[+\-\u2212]?\p{Nd}+(?:[ .,:/\-\u066B\u066C\u00A0\u202F]+\p{Nd}+)+|[+\-\u2212]\p{Nd}+|\p{Nd}+[+\-\u2212%\u066A]`;
/** An amount: a number with a fraction or a thousands separator. */
export const AMOUNT_TOKEN = String.raw`\p{Nd}{1,3}(?:[,\u066C\u00A0\u202F.]\p{Nd}{3})+(?:[.,\u066B]\p{Nd}{1,2})?|\p{Nd}+[.,\u066B]\p{Nd}{2}(?!\p{Nd})`;
/**
 * What may stand beside a token inside the element that isolates it (`bdi`, an element with `dir`,
 * or an inline one whose style isolates), besides the currency sign: spaces, digits, punctuation, symbols and
 * direction marks. Anything more (a label, a name) means the element isolates more than the token.
 */
export const ISOLATE_COMPANIONS = String.raw`^[\s\p{Nd}\p{P}\p{S}\u061C\u200E\u200F\u2066-\u2069]*$`;

/** The visible texts of the page that break the text rules, by rule. */
export function textProblems(page: Page, rules: TextRules): Promise<Problem[]> {
  return page.evaluate(
    ({ rules, orderedToken, amountToken, isolateCompanions }) => {
      const companions = new RegExp(isolateCompanions, 'u');
      const found = new Map<string, Set<string>>();
      const note = (rule: string, item: string) => {
        const items = found.get(rule) ?? new Set<string>();
        items.add(item.length > 90 ? `${item.slice(0, 87)}...` : item);
        found.set(rule, items);
      };
      const keys = new Set(rules.keys);
      const packTexts = new Set(Object.values(rules.texts).map((text) => text.trim()));
      const typed = [...rules.typed].sort((a, b) => b.length - a.length);

      const shown = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !element.closest('.ion-page-hidden');
      // A block isolates its text too, but in the page's direction: a leading sign or a separator
      // still moves. An isolate counts when it is inline, holds the token alone and reads it left to
      // right, or right to left by intent: words of its own (a month's name) or a right-to-left
      // mark, as a right-to-left locale's formatter writes.
      const isolates = (element: Element, token: string) => {
        for (let at: Element | null = element; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)) {
          const style = getComputedStyle(at);
          const isolating =
            at.tagName === 'BDI' ||
            at.hasAttribute('dir') ||
            (['isolate', 'isolate-override', 'plaintext'].includes(style.unicodeBidi) && style.display.startsWith('inline'));
          if (isolating)
            return (
              companions.test((at.textContent ?? '').split(token).join(' ').split(rules.sign).join(' ')) &&
              (style.direction === 'ltr' || /[\p{Script=Arabic}\p{Script=Hebrew}\u061C\u200F]/u.test(at.textContent ?? ''))
            );
        }
        return false;
      };
      const isolatedInText = (text: string, index: number, length: number) => {
        const before = text.slice(0, index);
        const open = Math.max(before.lastIndexOf('\u2066'), before.lastIndexOf('\u2067'), before.lastIndexOf('\u2068'));
        return open >= 0 && !before.slice(open).includes('\u2069') && text.slice(index + length).includes('\u2069');
      };

      const visit = (root: Node) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node instanceof Element) {
            if (node.shadowRoot) visit(node.shadowRoot);
            continue;
          }
          const element = node.parentElement;
          const raw = node.textContent ?? '';
          const text = raw.trim();
          if (!element || !text || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(element.tagName) || !shown(element)) continue;

          if (keys.has(text) && !packTexts.has(text)) {
            note('a raw text key', text);
            continue;
          }

          let words = text;
          for (const name of typed) words = words.split(name).join(' ');
          // An acronym (PDF, OTP) may stand in a right-to-left sentence.
          if (/[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(words)) words = words.replace(/\b[A-Z]{2,5}\b/g, ' ');
          if (rules.rightToLeft && /\p{Script=Latin}{2,}/u.test(words.split(rules.sign).join(' ')))
            note('English text in the right-to-left pack', text);

          const around = `${element.parentElement?.textContent ?? ''}${element.textContent ?? ''}`;
          for (const match of raw.matchAll(new RegExp(amountToken, 'gu')))
            if (!around.includes(rules.sign)) note('an amount without the currency sign', `${match[0]} in "${text}"`);

          if (!rules.rightToLeft) continue;
          // An address keeps its digits in a run of its own.
          const numbers = raw.replace(/\S+@\S+/g, (address) => ' '.repeat(address.length));
          for (const match of numbers.matchAll(new RegExp(orderedToken, 'gu')))
            if (!isolatedInText(raw, match.index, match[0].length) && !isolates(element, match[0]))
              note('a number or date not isolated in right-to-left text', `${match[0]} in "${text}"`);
        }
      };
      visit(document.body);

      const html = document.documentElement;
      const wantDir = rules.rightToLeft ? 'rtl' : 'ltr';
      if ((html.getAttribute('dir') ?? 'ltr') !== wantDir)
        note('<html dir> not following the pack', `dir="${html.getAttribute('dir') ?? ''}", wanted ${wantDir}`);
      if ((html.getAttribute('lang') ?? '') !== rules.locale)
        note('<html lang> not following the pack', `lang="${html.getAttribute('lang') ?? ''}"`);

      return [...found].map(([rule, items]) => ({ rule, items: [...items] }));
    },
    { rules, orderedToken: ORDERED_TOKEN, amountToken: AMOUNT_TOKEN, isolateCompanions: ISOLATE_COMPANIONS },
  );
}
