/*
 * Checks the upload size for photos below, at and above the 2000-pixel limit.
 */
import { describe, expect, it } from 'vitest';
import { fitPhoto } from './photoSize';

describe('fitPhoto', () => {
  // 3024 × 4032 is scaled by 2000/4032 to 1500 × 2000. The strip's short side comes to 2 × 0.2 =
  // 0.4, which would round to 0, so it is raised to 1.
  it.each([
    ['a small photo stays as it is', 800, 600, 800, 600],
    ['exactly the limit stays', 2000, 1500, 2000, 1500],
    ['a wide photo fits its width', 4000, 3000, 2000, 1500],
    ['a tall photo fits its height', 3024, 4032, 1500, 2000],
    ['a square one fits both', 2500, 2500, 2000, 2000],
    ['odd proportions round to whole pixels', 4001, 3001, 2000, 1500],
    ['a thin strip keeps at least one pixel', 10000, 2, 2000, 1],
  ])('%s', (_name, width, height, fitWidth, fitHeight) => {
    expect(fitPhoto(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
