// The PDF of a report: its criteria, the three sums, the sums by category and the table of entries,
// over as many A4 pages as they need, a table's header repeated on each page and "Page n of m" at
// the foot; every label in the reader's language, and a right-to-left language's page laid out
// from the right.
import { createRequire } from 'node:module';
import type PDFDocument from 'pdfkit';
import { fillIn, formatCount, isolate } from 'contract';
import { mixesDirections, visualRuns, withoutMarks } from './visualRuns.js';

// DejaVu Sans, embedded, covers the scripts and currency signs people type (₹, ₦, Cyrillic, Greek,
// Arabic letters, ...); pdfkit's built-in fonts know Windows-1252 only.
const fonts = createRequire(import.meta.url);
const FONT = fonts.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD = fonts.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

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

/** The page being written: the document and its reading direction. */
interface Page {
  doc: Doc;
  rtl: boolean;
  labels: ReportPdfLabels;
}

/** Where a text of the reading direction's start (or end) goes on the page. */
function side(page: Page, align: 'start' | 'end'): Align {
  return (align === 'start') !== page.rtl ? 'left' : 'right';
}

/** The columns as they stand on the page, left to right: mirrored for a right-to-left page. */
function placed<Row>(page: Page, columns: Column<Row>[]): Column<Row>[] {
  return page.rtl ? [...columns].reverse() : columns;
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
  const runs = visualRuns(shown, page.rtl ? 'rtl' : undefined).map((run) => ({ run, width: doc.widthOfString(run) }));
  const total = runs.reduce((sum, { width: runWidth }) => sum + runWidth, 0);
  let at = align === 'right' ? Math.max(x, x + width - total) : x;
  doc.save();
  doc.rect(x, y - 2, width, height + 2).clip();
  // On a right-to-left page a text ends on the left: that is where one too long is cut.
  if (page.rtl && total > width) at = x + width - total;
  for (const { run, width: runWidth } of runs) {
    doc.text(run, at, y, { lineBreak: false });
    at += runWidth;
  }
  doc.restore();
}

function cell(page: Page, text: string, x: number, y: number, width: number, align: Align): void {
  line(page, text, x + 3, y + 5, width - 6, ROW_HEIGHT - 5, align);
}

function tableHeader<Row>(page: Page, y: number, columns: Column<Row>[]): number {
  const { doc } = page;
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  doc.rect(MARGIN, y, width, ROW_HEIGHT).fill('#0c457e');
  doc.fillColor('#ffffff').font(BOLD).fontSize(9);
  let x = MARGIN;
  for (const column of placed(page, columns)) {
    cell(page, page.labels[column.title], x, y, column.width, side(page, column.align));
    x += column.width;
  }
  doc.fillColor('#000000').font(FONT);
  return y + ROW_HEIGHT;
}

function tableRow<Row extends Record<keyof Row, string>>(page: Page, row: Row, y: number, shaded: boolean, columns: Column<Row>[]): void {
  const { doc } = page;
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  if (shaded) doc.rect(MARGIN, y, width, ROW_HEIGHT).fill('#f1f3f6');
  doc.fillColor('#000000').font(FONT).fontSize(9);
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
  doc.font(BOLD).fontSize(18);
  line(page, labels.title, MARGIN, MARGIN, width, 24, side(page, 'start'));
  doc.font(FONT).fontSize(11);
  const lines: [string, string, boolean][] = [
    [labels.period, period(content), false],
    [labels.bank, content.bank, false],
    [labels.kind, content.kind, false],
    [labels.income, content.income, false],
    [labels.expense, content.expense, false],
    [labels.balance, content.balance, true],
  ];
  const labelled = lines.map(([label]) => fillIn(labels.labelled, { label }));
  const labelWidth = Math.min(LABEL_WIDTH.most, Math.max(LABEL_WIDTH.least, ...labelled.map((label) => doc.widthOfString(label) + 10)));
  const valueWidth = width - labelWidth;
  // The label at the start of the line, its value after it: mirrored on a right-to-left page.
  const labelX = page.rtl ? MARGIN + valueWidth : MARGIN;
  const valueX = page.rtl ? MARGIN : MARGIN + labelWidth;
  let y = MARGIN + 34;
  for (const [index, [, value, bold]] of lines.entries()) {
    doc.font(FONT);
    line(page, labelled[index]!, labelX, y, labelWidth, 14, side(page, 'start'));
    doc.font(bold ? BOLD : FONT);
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
  const page: Page = { doc, rtl: content.rtl, labels };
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
    doc.font(FONT).fontSize(9);
    line(page, labels.empty, MARGIN + 3, y + 5, width - 6, 12, side(page, 'start'));
  }

  const range = doc.bufferedPageRange();
  const pages = formatCount(range.count, content.locale);
  for (let index = range.start; index < range.start + range.count; index += 1) {
    doc.switchToPage(index);
    // Writing inside the bottom margin would otherwise start a new page.
    doc.page.margins.bottom = 0;
    doc.font(FONT).fontSize(8).fillColor('#666666');
    const number = formatCount(index - range.start + 1, content.locale);
    line(page, fillIn(labels.page, { page: number, pages }), MARGIN, doc.page.height - MARGIN, width, 10, side(page, 'end'));
  }
  doc.end();
  return done;
}
