import { describe, expect, test } from 'vitest';
import { dragDismisses } from './sheet-drag';

describe('dragDismisses', () => {
  test.each([
    // dy, velocity (px/ms), sheet height, closes
    [10, 0.9, 400, true], // a short flick down
    [300, -0.9, 400, false], // far, but thrown back up
    [201, 0, 400, true], // past half the height
    [200, 0, 400, false], // exactly half stays
    [150, 0.5, 400, false], // slow and short
    [50, 0, 0, false], // nothing measured
  ])('dy %i at %f px/ms on %i: %s', (dy, velocity, height, expected) => {
    expect(dragDismisses(dy, velocity, height)).toBe(expected);
  });
});
