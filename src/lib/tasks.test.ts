/*
 * Checks the order, timing and failure of sliced mapping by recording each callback as it runs.
 */
import { mapInSlices } from './tasks';

describe('mapInSlices', () => {
  it('maps in order, the first slice at once and each further one in a later task', async () => {
    const seen: number[] = [];
    const pending = mapInSlices([1, 2, 3, 4, 5], 2, (value, index) => {
      seen.push(index);
      return value * 10;
    });
    // Must run before the await: the first slice is read synchronously inside the call, so only
    // indexes 0 and 1 are in yet.
    expect(seen).toEqual([0, 1]);
    expect(await pending).toEqual([10, 20, 30, 40, 50]);
    expect(seen).toEqual([0, 1, 2, 3, 4]);
    expect(await mapInSlices([], 2, (value: number) => value)).toEqual([]);
  });

  it('ends with the first throw and reads nothing after it', async () => {
    const seen: number[] = [];
    const failing = mapInSlices([1, 2, 3, 4, 5], 2, (value) => {
      seen.push(value);
      if (value === 3) throw new RangeError('three');
      return value;
    });
    await expect(failing).rejects.toThrow('three');
    // 3 is recorded before it throws; 4 shares its slice and is still not read.
    expect(seen).toEqual([1, 2, 3]);
  });
});
