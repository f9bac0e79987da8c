// Report PDFs rendered in worker threads, so that a long report never holds up the server's answers.
import type { Piscina } from 'piscina';
import { type ReportPdfContent, renderReportPdf } from './pdf.js';

export interface PdfRenderer {
  render(content: ReportPdfContent): Promise<Buffer>;
  close(): Promise<void>;
}

/** Threads of the pool at most; each ends after this long without work. */
const THREADS = 2;
const IDLE_MS = 60_000;

/**
 * Renders with the worker module `workerFile` (the built pdfWorker.js), in a pool made with the first
 * report; without one (the server run from its sources, as in tests) in this thread.
 */
export function pdfRenderer(workerFile: URL | undefined): PdfRenderer {
  if (!workerFile) return { render: renderReportPdf, close: () => Promise.resolve() };
  let pool: Promise<Piscina> | undefined;
  return {
    async render(content) {
      pool ??= import('piscina').then(
        ({ Piscina: Pool }) => new Pool({ filename: workerFile.href, minThreads: 0, maxThreads: THREADS, idleTimeout: IDLE_MS }),
      );
      const bytes = (await (await pool).run(content)) as Uint8Array;
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
    async close() {
      if (pool) await (await pool).destroy();
    },
  };
}
