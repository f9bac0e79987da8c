/*
 * Checks the sentence that describes a transfer, which depends on the side it is seen from and
 * gets the user's own notes appended after a dot.
 */
import { describe, expect, it } from 'vitest';
import { type TransferSide, transferNote } from '../../src/domain/transferNotes.js';

describe('transferNote', () => {
  // With empty notes the separator is left out as well.
  it.each<[TransferSide, string, string]>([
    ['out', '', 'Transfer to Wallet'],
    ['in', '', 'Transfer from Bank'],
    ['all', '', 'Transfer: Bank → Wallet'],
    ['out', 'rent', 'Transfer to Wallet · rent'],
    ['in', 'rent', 'Transfer from Bank · rent'],
    ['all', 'rent', 'Transfer: Bank → Wallet · rent'],
  ])('from the %s side with notes %j reads %j', (side, notes, note) => {
    expect(transferNote(side, 'Bank', 'Wallet', notes)).toBe(note);
  });
});
