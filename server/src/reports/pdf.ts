// The PDF of a report: its criteria, the three sums, the sums by category and the table of entries,
// over as many A4 pages as they need, a table's header repeated on each page and "Page n of m" at
// the foot; every label in the reader's language, and a right-to-left language's page laid out
// from the right.
import { createRequire } from 'node:module';
import type PDFDocument from 'pdfkit';
import { fillIn, formatCount, isolate } from 'contract';
import { mixesDirections, visualRuns, withoutMarks } from './visualRuns.js';

// DejaVu Sans, embedded, covers the scripts and currency signs people type (₹, ₦, Latin, Cyrillic,
// Greek, Hebrew, Arabic and Persian letters, ...); pdfkit's built-in fonts know Windows-1252 only. A
// word with an Arabic-script letter DejaVu lacks (some of Urdu's) is drawn in Noto Sans Arabic. Only
// such words: Noto draws letters from shared shapes, which the PDF's text layer reads as other letters.
const fonts = createRequire(import.meta.url);
type Weight = 'regular' | 'bold';
const FONTS: Record<Weight, string> = {
  regular: fonts.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  bold: fonts.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
};
const ARABIC_FONTS: Record<Weight, string> = {
  regular: fonts.resolve('@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf'),
  bold: fonts.resolve('@expo-google-fonts/noto-sans-arabic/700Bold/NotoSansArabic_700Bold.ttf'),
};
const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

export interface ReportPdfRow {
  date: string;
  bank: string;
  kind: string;
  notes: string;
  /** Already formatted, with the currency sign. */
  amount: string;
}

/** One category's part of the incomes or of the expenses. */
export interface ReportPdfShare {
  name: string;
  kind: string;
  count: string;
  /** Already formatted, with the currency sign. */
  amount: string;
  share: string;
}

/** The words of the page, from the reader's language pack. */
export interface ReportPdfLabels {
  title: string;
  period: string;
  bank: string;
  kind: string;
  income: string;
  expense: string;
  balance: string;
  category: string;
  categoryKind: string;
  entries: string;
  amount: string;
  share: string;
  date: string;
  notes: string;
  empty: string;
  /** With {page} and {pages}. */
  page: string;
  /** A label before its value, with {label}: "{label}:", "{label} :". */
  labelled: string;
}

export interface ReportPdfContent {
  labels: ReportPdfLabels;
  /** The locale of the reader's language, for the page numbers. */
  locale: string;
  /** Laid out right to left. */
  rtl: boolean;
  from: string;
  to: string;
  bank: string;
  kind: string;
  /** Already formatted, with the currency sign. */
  income: string;
  expense: string;
  balance: string;
  /** Incomes, then expenses, largest first. */
  categories: ReportPdfShare[];
  rows: ReportPdfRow[];
}

const MARGIN = 40;
const ROW_HEIGHT = 18;
type Align = 'left' | 'right';

/** A column as read: its text aligned to the start of the reading direction or to its end. */
interface Column<Row> {
  key: keyof Row;
  title: keyof ReportPdfLabels;
  width: number;
  align: 'start' | 'end';
}

const SHARE_COLUMNS: Column<ReportPdfShare>[] = [
  { key: 'name', title: 'category', width: 200, align: 'start' },
  { key: 'kind', title: 'categoryKind', width: 70, align: 'start' },
  { key: 'count', title: 'entries', width: 60, align: 'end' },
  { key: 'amount', title: 'amount', width: 110, align: 'end' },
  { key: 'share', title: 'share', width: 75, align: 'end' },
];

const COLUMNS: Column<ReportPdfRow>[] = [
  { key: 'date', title: 'date', width: 85, align: 'start' },
  { key: 'bank', title: 'bank', width: 115, align: 'start' },
  { key: 'kind', title: 'kind', width: 55, align: 'start' },
  { key: 'notes', title: 'notes', width: 165, align: 'start' },
  { key: 'amount', title: 'amount', width: 95, align: 'end' },
];

/** One line of text: line breaks, tabs and other control characters become spaces. */
export function printable(text: string): string {
  return text.replace(/\p{Cc}/gu, ' ');
}

type Doc = InstanceType<typeof PDFDocument>;

/** The page being written: the document, its reading direction and the weight of the text. */
interface Page {
  doc: Doc;
  rtl: boolean;
  labels: ReportPdfLabels;
  weight: Weight;
}

function setWeight(page: Page, weight: Weight): void {
  page.weight = weight;
  page.doc.font(FONTS[weight]);
}

// The Arabic-script characters the page's font has a glyph for, or not, as they come.
const covered = new Map<string, boolean>();

function hasGlyph(page: Page, char: string): boolean {
  let has = covered.get(char);
  if (has === undefined) {
    // The PDF library keeps the font file's tables to itself.
    const { _font: font } = page.doc as unknown as { _font: { font: { hasGlyphForCodePoint(code: number): boolean } } };
    has = font.font.hasGlyphForCodePoint(char.codePointAt(0)!);
    covered.set(char, has);
  }
  return has;
}

/** The font a piece of text is drawn in, of the page's weight (which is the document's font then). */
function fontOf(page: Page, piece: string): string {
  const arabic = [...piece].filter((char) => ARABIC_SCRIPT.test(char));
  return (arabic.every((char) => hasGlyph(page, char)) ? FONTS : ARABIC_FONTS)[page.weight];
}

/** Where a text of the reading direction's start (or end) goes on the page. */
function side(page: Page, align: 'start' | 'end'): Align {
  return (align === 'start') !== page.rtl ? 'left' : 'right';
}

/** The columns as they stand on the page, left to right: mirrored for a right-to-left page. */
function placed<Row>(page: Page, columns: Column<Row>[]): Column<Row>[] {
  return page.rtl ? [...columns].reverse() : columns;
}

/** The pieces of a text that mixes directions as they are seen, each with its font and width. */
function measuredRuns(page: Page, text: string): { run: string; font: string; width: number }[] {
  const pieces = visualRuns(text, page.rtl ? 'rtl' : undefined).map((run) => ({ run, font: fontOf(page, run) }));
  const runs = pieces.map(({ run, font }) => ({ run, font, width: page.doc.font(font).widthOfString(run) }));
  page.doc.font(FONTS[page.weight]);
  return runs;
}

/**
 * How far below the top of a line its baseline lies in the page's own font: a piece in another font
 * sits on that baseline, not on its own font's (Noto Sans Arabic reaches higher than DejaVu Sans).
 * The PDF library keeps the font's metrics to itself.
 */
function baselineOf(page: Page): number {
  const { _font: font, _fontSize: size } = page.doc as unknown as { _font: { ascender: number }; _fontSize: number };
  return (font.ascender / 1000) * size;
}

/** How wide a line of text is drawn. */
function widthOf(page: Page, text: string): number {
  const shown = printable(text);
  if (!mixesDirections(shown)) return page.doc.widthOfString(withoutMarks(shown));
  return measuredRuns(page, shown).reduce((sum, { width }) => sum + width, 0);
}

/**
 * One line of text in a box. A text of left-to-right scripts alone ends in an ellipsis when longer;
 * one that mixes in a right-to-left script is drawn run by run in the order it is seen (in the
 * page's direction), cut at the box where it ends.
 */
function line(page: Page, text: string, x: number, y: number, width: number, height: number, align: Align): void {
  const { doc } = page;
  const shown = printable(text);
  if (!mixesDirections(shown)) {
    doc.text(withoutMarks(shown), x, y, { width, height, ellipsis: true, align, lineBreak: true });
    return;
  }
  const runs = measuredRuns(page, shown);
  const baseline = baselineOf(page);
  const total = runs.reduce((sum, { width: runWidth }) => sum + runWidth, 0);
  let at = align === 'right' ? Math.max(x, x + width - total) : x;
  doc.save();
  doc.rect(x, y - 2, width, height + 2).clip();
  // On a right-to-left page a text ends on the left: that is where one too long is cut.
  if (page.rtl && total > width) at = x + width - total;
  for (const { run, font, width: runWidth } of runs) {
    doc.font(font).text(run, at, y, { lineBreak: false, baseline: -baseline });
    at += runWidth;
  }
  doc.restore();
  doc.font(FONTS[page.weight]);
}

function cell(page: Page, text: string, x: number, y: number, width: number, align: Align): void {
  line(page, text, x + 3, y + 5, width - 6, ROW_HEIGHT - 5, align);
}

function tableHeader<Row>(page: Page, y: number, columns: Column<Row>[]): number {
  const { doc } = page;
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  doc.rect(MARGIN, y, width, ROW_HEIGHT).fill('#0c457e');
  doc.fillColor('#ffffff').fontSize(9);
  setWeight(page, 'bold');
  let x = MARGIN;
  for (const column of placed(page, columns)) {
    cell(page, page.labels[column.title], x, y, column.width, side(page, column.align));
    x += column.width;
  }
  doc.fillColor('#000000');
  setWeight(page, 'regular');
  return y + ROW_HEIGHT;
}

function tableRow<Row extends Record<keyof Row, string>>(page: Page, row: Row, y: number, shaded: boolean, columns: Column<Row>[]): void {
  const { doc } = page;
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  if (shaded) doc.rect(MARGIN, y, width, ROW_HEIGHT).fill('#f1f3f6');
  doc.fillColor('#000000').fontSize(9);
  setWeight(page, 'regular');
  let x = MARGIN;
  for (const column of placed(page, columns)) {
    cell(page, row[column.key], x, y, column.width, side(page, column.align));
    x += column.width;
  }
}

/** A table from `y` on, over as many pages as its rows need; answers where it ends. */
function table<Row extends Record<keyof Row, string>>(page: Page, y: number, columns: Column<Row>[], rows: Row[]): number {
  const { doc } = page;
  // Rows stop above the foot line, which holds the page number.
  const bottom = () => doc.page.height - MARGIN - 16;
  let at = tableHeader(page, y, columns);
  rows.forEach((row, index) => {
    if (at + ROW_HEIGHT > bottom()) {
      doc.addPage();
      at = tableHeader(page, MARGIN, columns);
    }
    tableRow(page, row, at, index % 2 === 1, columns);
    at += ROW_HEIGHT;
  });
  return at;
}

/** The period as "from – to", each day isolated so that it keeps its own order in either direction. */
function period(content: ReportPdfContent): string {
  return `${isolate(content.from)} – ${isolate(content.to)}`;
}

// The labels take the width of the longest, within these bounds; the values the rest of the line.
const LABEL_WIDTH = { least: 110, most: 220 };

function summary(page: Page, content: ReportPdfContent): number {
  const { doc, labels } = page;
  const width = doc.page.width - 2 * MARGIN;
  doc.fontSize(18);
  setWeight(page, 'bold');
  line(page, labels.title, MARGIN, MARGIN, width, 24, side(page, 'start'));
  doc.fontSize(11);
  setWeight(page, 'regular');
  const lines: [string, string, boolean][] = [
    [labels.period, period(content), false],
    [labels.bank, content.bank, false],
    [labels.kind, content.kind, false],
    [labels.income, content.income, false],
    [labels.expense, content.expense, false],
    [labels.balance, content.balance, true],
  ];
  const labelled = lines.map(([label]) => fillIn(labels.labelled, { label }));
  const labelWidth = Math.min(LABEL_WIDTH.most, Math.max(LABEL_WIDTH.least, ...labelled.map((label) => widthOf(page, label) + 10)));
  const valueWidth = width - labelWidth;
  // The label at the start of the line, its value after it: mirrored on a right-to-left page.
  const labelX = page.rtl ? MARGIN + valueWidth : MARGIN;
  const valueX = page.rtl ? MARGIN : MARGIN + labelWidth;
  let y = MARGIN + 34;
  for (const [index, [, value, bold]] of lines.entries()) {
    setWeight(page, 'regular');
    line(page, labelled[index]!, labelX, y, labelWidth, 14, side(page, 'start'));
    setWeight(page, bold ? 'bold' : 'regular');
    line(page, value, valueX, y, valueWidth, 14, side(page, 'start'));
    y += 16;
  }
  return y + 14;
}

/** Renders the report; resolves with the PDF's bytes. */
export async function renderReportPdf(content: ReportPdfContent): Promise<Buffer> {
  // Loaded with the first report, not at start: the PDF library is the server's largest.
  const { default: PDFDocumentClass } = await import('pdfkit');
  const { labels } = content;
  const doc = new PDFDocumentClass({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    lang: content.locale,
    info: { Title: `${labels.title} ${period(content)}`, Producer: 'Finance manager' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const page: Page = { doc, rtl: content.rtl, labels, weight: 'regular' };
  const width = doc.page.width - 2 * MARGIN;

  let y = summary(page, content);
  if (content.categories.length > 0) y = table(page, y, SHARE_COLUMNS, content.categories) + 20;
  // A table header is not left alone at the foot of a page.
  if (y + 2 * ROW_HEIGHT > doc.page.height - MARGIN - 16) {
    doc.addPage();
    y = MARGIN;
  }
  y = table(page, y, COLUMNS, content.rows);
  if (content.rows.length === 0) {
    doc.fontSize(9);
    setWeight(page, 'regular');
    line(page, labels.empty, MARGIN + 3, y + 5, width - 6, 12, side(page, 'start'));
  }

  const range = doc.bufferedPageRange();
  const pages = formatCount(range.count, content.locale);
  for (let index = range.start; index < range.start + range.count; index += 1) {
    doc.switchToPage(index);
    // Writing inside the bottom margin would otherwise start a new page.
    doc.page.margins.bottom = 0;
    doc.fontSize(8).fillColor('#666666');
    setWeight(page, 'regular');
    const number = formatCount(index - range.start + 1, content.locale);
    line(page, fillIn(labels.page, { page: number, pages }), MARGIN, doc.page.height - MARGIN, width, 10, side(page, 'end'));
  }
  doc.end();
  return done;
}
