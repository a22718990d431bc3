/*
 * Checks that a negative first matrix value, in two or three dimensions, counts as a flip, while
 * shrinking or no transform does not.
 */
import { flipsHorizontally } from './transformFlip';

describe('reading whether a computed transform mirrors the preview', () => {
  it.each([
    ['none', false],
    ['matrix(-1, 0, 0, 1, 0, 0)', true],
    ['matrix(1, 0, 0, 1, 0, 0)', false],
    ['matrix3d(-1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)', true],
    ['matrix(0.5, 0, 0, 0.5, 0, 0)', false],
    ['', false],
  ])('%s -> %s', (transform, mirrored) => {
    expect(flipsHorizontally(transform)).toBe(mirrored);
  });
});
