// @vitest-environment node
import { seededDb } from './seeded';

// Seeds date their records from the clock and read the local day, so both are pinned.
process.env.TZ = 'UTC';
const PINNED_NOW = new Date('2026-03-14T06:30:00.000Z');

/** Every table in insertion order, with maps, sets and bytes spelt out, so a moved seed shows. */
function serialise(value: unknown): string {
  return JSON.stringify(
    value,
    (_key, item: unknown) => {
      if (item instanceof Map) return { '(map)': [...item.entries()] };
      if (item instanceof Set) return { '(set)': [...item.values()] };
      if (item instanceof Uint8Array) return { '(bytes)': Buffer.from(item).toString('base64') };
      if (item === undefined) return '(undefined)';
      if (typeof item === 'function' || typeof item === 'symbol' || typeof item === 'bigint')
        throw new Error(`The store holds a ${typeof item}; the snapshot cannot spell it out.`);
      return item;
    },
    1,
  );
}

describe('the seeded store', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: PINNED_NOW });
    vi.stubEnv('TOVERA_DEV_OTP', undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('builds the same records, field for field, as its snapshot', async () => {
    await expect(serialise(seededDb())).toMatchFileSnapshot('seededStore.snap');
  });

  it('builds the same records twice: nothing in it follows the clock past the pin or chance', () => {
    const first = serialise(seededDb());
    vi.setSystemTime(PINNED_NOW);
    expect(serialise(seededDb())).toBe(first);
  });
});
