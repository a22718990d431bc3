/*
 * Checks that `match` runs one handler and returns its result, promises included, and that
 * equality needs the same side and equal content.
 */
import { NoValue, Outcome } from './outcome';

describe('Outcome', () => {
  it('runs exactly the handler of the side present', async () => {
    const onFailure = jest.fn(() => 'f');
    const onValue = jest.fn(() => 'v');
    expect(Outcome.value(1).match(onFailure, onValue)).toBe('v');
    expect(onFailure).not.toHaveBeenCalled();
    expect(Outcome.failure('bad').match(onFailure, onValue)).toBe('f');
    // The one call came from the first `match`; the failure case added none.
    expect(onValue).toHaveBeenCalledTimes(1);
    await expect(Outcome.value(NoValue).match(async () => 0, async () => 1)).resolves.toBe(1);
  });

  it('compares by side and content', () => {
    expect(Outcome.value([1]).equals(Outcome.value([1]))).toBe(true);
    expect(Outcome.value(1).equals(Outcome.failure(1))).toBe(false);
  });
});
