// A transfer is one record, but each history tells it from its own side.

import type { TransferParts } from 'contract';

/** Which history shows the transfer: that of its source, of its destination, or of all payment methods. */
export type TransferSide = TransferParts['side'];

/** The note of a transfer in a history: where the money went or came from, then the notes typed with it. */
export function transferNote(side: TransferSide, from: string, to: string, notes: string): string {
  const head = side === 'out' ? `Transfer to ${to}` : side === 'in' ? `Transfer from ${from}` : `Transfer: ${from} → ${to}`;
  return notes === '' ? head : `${head} · ${notes}`;
}
