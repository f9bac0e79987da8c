// The four boxes of the one-time code: one character each, and the focus moving on by itself.
import type { Body } from 'contract';

export const BOX_COUNT = 4;

/** What a box keeps of its input: the first character only (a paste of the whole code included). */
export function oneCharacter(value: string): string {
  return Array.from(value)[0] ?? '';
}

/**
 * The box that gets the focus after box `index` (0-based) changed to `value`: back on deletion,
 * on after a character; null when it stays.
 */
export function focusAfterChange(index: number, value: string): number | null {
  if (value === '') return index > 0 ? index - 1 : null;
  return index < BOX_COUNT - 1 ? index + 1 : null;
}

export function codeComplete(boxes: readonly string[]): boolean {
  return boxes.length === BOX_COUNT && boxes.every((box) => box !== '');
}

/** The body of the verification: `otp_1` to `otp_4`. */
export function codeBody(boxes: readonly string[]): Omit<Body<'verifyOtp'>, 'type'> {
  const [otp_1 = '', otp_2 = '', otp_3 = '', otp_4 = ''] = boxes;
  return { otp_1, otp_2, otp_3, otp_4 };
}
