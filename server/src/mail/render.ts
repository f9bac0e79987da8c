// Every mail the server writes goes through here: a subject and the same paragraphs as plain text
// and as HTML, in the reader's language and direction, signed with the product's name.
import { isolate } from 'contract';
import { type UserLanguage, say } from '../content/userLanguage.js';

/** A paragraph of text, or a one-time code, shown large and selectable on a line of its own. */
export type MailBlock = string | { code: string };

export interface MailContent {
  subject: string;
  blocks: MailBlock[];
}

export interface RenderedMail {
  subject: string;
  text: string;
  html: string;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

/**
 * A value put into a sentence (a name, an address, an amount): isolated in right-to-left text, so it
 * keeps its own order and leaves the sentence its own.
 */
export function inSentence(language: Pick<UserLanguage, 'rtl'>, value: string): string {
  return language.rtl ? isolate(value) : value;
}

// A plain-text reader without markup takes each line's direction from its first letter; a
// right-to-left mark at the start of each line says it for lines that open with a Latin name or a number.
const RLM = '\u200f';

function plainText(language: UserLanguage, blocks: MailBlock[]): string {
  const lines = blocks.map((block) => (typeof block === 'string' ? block : block.code));
  const text = [...lines, say(language, 'app_name')].join('\n\n');
  return `${language.rtl ? text.replace(/^(?=.)/gmu, RLM) : text}\n`;
}

function htmlBlock(block: MailBlock): string {
  if (typeof block !== 'string')
    return (
      '<p style="margin:24px 0"><span dir="ltr" style="font-family:Menlo,Consolas,monospace;font-size:36px;font-weight:bold;' +
      `letter-spacing:8px;user-select:all;-webkit-user-select:all">${escapeHtml(block.code)}</span></p>`
    );
  return `<p style="margin:0 0 16px;white-space:pre-wrap">${escapeHtml(block)}</p>`;
}

function html(language: UserLanguage, { subject, blocks }: MailContent): string {
  const dir = language.rtl ? 'rtl' : 'ltr';
  return [
    '<!DOCTYPE html>',
    `<html lang="${escapeHtml(language.code)}" dir="${dir}">`,
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(subject)}</title></head>`,
    `<body dir="${dir}" style="margin:0;padding:24px;background:#ffffff;color:#1b1b1b;` +
      `font-family:system-ui,-apple-system,'Segoe UI',Tahoma,Arial,sans-serif;font-size:16px;line-height:1.5;text-align:${language.rtl ? 'right' : 'left'}">`,
    ...blocks.map(htmlBlock),
    `<p style="margin:24px 0 0;color:#555555">${escapeHtml(say(language, 'app_name'))}</p>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** The mail's three parts from its subject and paragraphs. */
export function renderMail(language: UserLanguage, content: MailContent): RenderedMail {
  return { subject: content.subject, text: plainText(language, content.blocks), html: html(language, content) };
}
