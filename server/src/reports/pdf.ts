// The PDF of a report: its criteria, the three sums, the sums by category and the table of entries,
// over as many A4 pages as they need, a table's header repeated on each page and "Page n of m" at
// the foot.
import { createRequire } from 'node:module';
import type PDFDocument from 'pdfkit';
import { isolate } from 'contract';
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

export interface ReportPdfContent {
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
interface Column<Row> {
  key: keyof Row;
  title: string;
  width: number;
  align: 'left' | 'right';
}

const SHARE_COLUMNS: Column<ReportPdfShare>[] = [
  { key: 'name', title: 'Category', width: 200, align: 'left' },
  { key: 'kind', title: 'Kind', width: 70, align: 'left' },
  { key: 'count', title: 'Entries', width: 60, align: 'right' },
  { key: 'amount', title: 'Amount', width: 110, align: 'right' },
  { key: 'share', title: 'Share', width: 75, align: 'right' },
];

const COLUMNS: Column<ReportPdfRow>[] = [
  { key: 'date', title: 'Date', width: 85, align: 'left' },
  { key: 'bank', title: 'Payment method', width: 115, align: 'left' },
  { key: 'kind', title: 'Kind', width: 55, align: 'left' },
  { key: 'notes', title: 'Notes', width: 165, align: 'left' },
  { key: 'amount', title: 'Amount', width: 95, align: 'right' },
];

/** One line of text: line breaks, tabs and other control characters become spaces. */
export function printable(text: string): string {
  return text.replace(/\p{Cc}/gu, ' ');
}

type Doc = InstanceType<typeof PDFDocument>;

/**
 * One line of text in a box. A text of left-to-right scripts ends in an ellipsis when longer; one
 * that mixes in a right-to-left script is drawn run by run in the order it is seen, cut at the box.
 */
function line(doc: Doc, text: string, x: number, y: number, width: number, height: number, align: 'left' | 'right'): void {
  const shown = printable(text);
  if (!mixesDirections(shown)) {
    doc.text(withoutMarks(shown), x, y, { width, height, ellipsis: true, align, lineBreak: true });
    return;
  }
  const runs = visualRuns(shown).map((run) => ({ run, width: doc.widthOfString(run) }));
  const total = runs.reduce((sum, { width: runWidth }) => sum + runWidth, 0);
  let at = align === 'right' ? Math.max(x, x + width - total) : x;
  doc.save();
  doc.rect(x, y - 2, width, height + 2).clip();
  for (const { run, width: runWidth } of runs) {
    doc.text(run, at, y, { lineBreak: false });
    at += runWidth;
  }
  doc.restore();
}

function cell(doc: Doc, text: string, x: number, y: number, width: number, align: 'left' | 'right'): void {
  line(doc, text, x + 3, y + 5, width - 6, ROW_HEIGHT - 5, align);
}

function tableHeader<Row>(doc: Doc, y: number, columns: Column<Row>[]): number {
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  doc.rect(MARGIN, y, width, ROW_HEIGHT).fill('#0c457e');
  doc.fillColor('#ffffff').font(BOLD).fontSize(9);
  let x = MARGIN;
  for (const column of columns) {
    cell(doc, column.title, x, y, column.width, column.align);
    x += column.width;
  }
  doc.fillColor('#000000').font(FONT);
  return y + ROW_HEIGHT;
}

function tableRow<Row extends Record<keyof Row, string>>(doc: Doc, row: Row, y: number, shaded: boolean, columns: Column<Row>[]): void {
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  if (shaded) doc.rect(MARGIN, y, width, ROW_HEIGHT).fill('#f1f3f6');
  doc.fillColor('#000000').font(FONT).fontSize(9);
  let x = MARGIN;
  for (const column of columns) {
    cell(doc, row[column.key], x, y, column.width, column.align);
    x += column.width;
  }
}

/** A table from `y` on, over as many pages as its rows need; answers where it ends. */
function table<Row extends Record<keyof Row, string>>(doc: Doc, y: number, columns: Column<Row>[], rows: Row[]): number {
  // Rows stop above the foot line, which holds the page number.
  const bottom = () => doc.page.height - MARGIN - 16;
  let at = tableHeader(doc, y, columns);
  rows.forEach((row, index) => {
    if (at + ROW_HEIGHT > bottom()) {
      doc.addPage();
      at = tableHeader(doc, MARGIN, columns);
    }
    tableRow(doc, row, at, index % 2 === 1, columns);
    at += ROW_HEIGHT;
  });
  return at;
}

function summary(doc: Doc, content: ReportPdfContent): number {
  doc.font(BOLD).fontSize(18).text('Report', MARGIN, MARGIN);
  doc.font(FONT).fontSize(11);
  const lines: [string, string][] = [
    ['Period', `${isolate(content.from)} to ${isolate(content.to)}`],
    ['Payment method', content.bank],
    ['Kind', content.kind],
    ['Total income', content.income],
    ['Total expense', content.expense],
    ['Balance', content.balance],
  ];
  let y = MARGIN + 34;
  for (const [label, value] of lines) {
    doc.font(FONT).text(`${label}:`, MARGIN, y, { width: 110, lineBreak: false });
    doc.font(label === 'Balance' ? BOLD : FONT);
    line(doc, value, MARGIN + 110, y, 400, 14, 'left');
    y += 16;
  }
  return y + 14;
}

/** Renders the report; resolves with the PDF's bytes. */
export async function renderReportPdf(content: ReportPdfContent): Promise<Buffer> {
  // Loaded with the first report, not at start: the PDF library is the server's largest.
  const { default: PDFDocumentClass } = await import('pdfkit');
  const doc = new PDFDocumentClass({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    info: { Title: `Report ${content.from} to ${content.to}`, Producer: 'Finance manager' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  let y = summary(doc, content);
  if (content.categories.length > 0) y = table(doc, y, SHARE_COLUMNS, content.categories) + 20;
  // A table header is not left alone at the foot of a page.
  if (y + 2 * ROW_HEIGHT > doc.page.height - MARGIN - 16) {
    doc.addPage();
    y = MARGIN;
  }
  y = table(doc, y, COLUMNS, content.rows);
  if (content.rows.length === 0)
    doc
      .font(FONT)
      .fontSize(9)
      .text('No entries in this range.', MARGIN + 3, y + 5);

  const range = doc.bufferedPageRange();
  for (let page = range.start; page < range.start + range.count; page += 1) {
    doc.switchToPage(page);
    // Writing inside the bottom margin would otherwise start a new page.
    doc.page.margins.bottom = 0;
    doc
      .font(FONT)
      .fontSize(8)
      .fillColor('#666666')
      .text(`Page ${page - range.start + 1} of ${range.count}`, MARGIN, doc.page.height - MARGIN, {
        width: doc.page.width - 2 * MARGIN,
        align: 'right',
        lineBreak: false,
      });
  }
  doc.end();
  return done;
}
