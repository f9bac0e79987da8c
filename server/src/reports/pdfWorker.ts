// A thread of the PDF pool: renders one report at a time, off the server's main thread.
import { type ReportPdfContent, renderReportPdf } from './pdf.js';

export default function render(content: ReportPdfContent): Promise<Buffer> {
  return renderReportPdf(content);
}
