// @vitest-environment node
import type { Product } from '@/domain/models/product';
import { slab, testProduct } from '@/test/catalogFixtures';
import { MemoryStorage } from '@/test/memoryStorage';
import { CartController } from './cartController';
import type { CartState } from './cartState';
import { CART_STORAGE_KEY, readStoredCart } from './storedCart';

const A = testProduct('A');
const B = testProduct('B');
const C = testProduct('C');
const ladder = testProduct('L', { tiers: [slab(6, 1_000), slab(12, 950), slab(24, 900)] });
const catalogue = [A, B, C, ladder];

/** A catalogue load the test resolves or rejects by hand. */
function gate() {
  // The Promise executor runs synchronously, so both functions are assigned before gate returns;
  // the exclamation marks tell the type checker this.
  let resolve!: (products: readonly Product[]) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<readonly Product[]>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The constructor starts the restore at once, so storage is filled before the controller is made.
 * Passing undefined leaves the entry absent, which is a different case from an entry holding empty
 * text.
 */
function setup(stored: string | undefined, loadCatalogue: () => Promise<readonly Product[]> = () => Promise.resolve(catalogue)) {
  const storage = new MemoryStorage(stored === undefined ? {} : { [CART_STORAGE_KEY]: stored });
  const storedText = () => storage.values.get(CART_STORAGE_KEY);
  const published: CartState[] = [];
  const controller = new CartController({ loadCatalogue, storage, publish: (state) => published.push(state) });
  // Reads controller.state at the time of the call, because every change replaces the state object
  // and a saved one would go stale.
  const lines = () => controller.state.items.map((item) => [item.product.code, item.qty]);
  return { storage, storedText, controller, published, lines };
}

describe('CartController restore', () => {
  it('puts lines added while it waited in front, drops zero and unknown codes, and rewrites the entry', async () => {
    const catalogueGate = gate();
    const { controller, storedText, lines } = setup('{"A":3,"B":0,"Z":2}', () => catalogueGate.promise);
    // The restore is still waiting, so this add changes the cart in memory, starts a second
    // restore attempt and skips the write. Both attempts then wait on the same gate, and whichever
    // ends first sets loaded, so the other applies nothing.
    controller.add(C, 1);
    expect(storedText()).toBe('{"A":3,"B":0,"Z":2}'); // not written before the restore ends
    catalogueGate.resolve(catalogue);
    await controller.ready();
    expect(lines()).toEqual([
      ['C', 1],
      ['A', 3],
    ]);
    // Restoring starts from the line in memory, C, and appends A. B is skipped for its quantity of
    // 0 and Z because the catalogue has no such product, so neither returns to storage.
    expect(storedText()).toBe('{"C":1,"A":3}');
  });

  it('keeps the quantity of a line added while it waited over the stored one', async () => {
    const catalogueGate = gate();
    const { controller, lines } = setup('{"A":3,"B":2}', () => catalogueGate.promise);
    // A is already in the cart when the stored pairs are merged, so its stored 3 is skipped, not
    // summed to 4. B is not there yet and is appended.
    controller.add(A, 1);
    catalogueGate.resolve(catalogue);
    await controller.ready();
    expect(lines()).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
  });

  it.each([
    { name: 'not JSON', text: '{A: 3' },
    { name: 'an array', text: '[["A", 3]]' },
    { name: 'a text quantity', text: '{"A":"3"}' },
    { name: 'a null quantity', text: '{"A":null,"B":1}' },
    { name: 'empty text', text: '' },
  ])('drops an unreadable entry ($name) and lets the next change overwrite it', async ({ text }) => {
    // When the reader yields no pairs, the restore marks the cart loaded without asking for the
    // catalogue. The bad text stays in storage until a change writes over it. One bad quantity
    // discards the whole entry: the null for A takes the valid B with it.
    const { controller, storedText, lines } = setup(text);
    await controller.ready();
    expect(lines()).toEqual([]);
    controller.add(B, 2);
    expect(storedText()).toBe('{"B":2}');
  });

  it('truncates a real quantity toward zero and keeps stored order, integer-like codes included', async () => {
    const n1 = testProduct('900');
    const n2 = testProduct('12');
    // 2.9 becomes 2, and 0.4 becomes 0, which drops A. A plain JavaScript object lists
    // integer-like keys first in ascending order, so going through one would put 12 before 900;
    // the expected order is that of the stored text.
    const { controller, lines } = setup('{"900":2.9,"A":0.4,"12":1}', () => Promise.resolve([n1, n2, A]));
    await controller.ready();
    expect(lines()).toEqual([
      ['900', 2],
      ['12', 1],
    ]);
  });

  it('takes the later product when a code occurs twice in the catalogue', async () => {
    const older = testProduct('A', { name: 'Old A' });
    const { controller } = setup('{"A":1}', () => Promise.resolve([older, A]));
    await controller.ready();
    // Both products carry code A, so identity is compared: the restore fills a map in catalogue
    // order and the last one set stays.
    expect(controller.state.items[0]?.product).toBe(A);
  });

  it('lets "Clear cart" during the restore win: the cart stays empty and the entry goes', async () => {
    const catalogueGate = gate();
    const { controller, storedText, lines } = setup('{"A":3}', () => catalogueGate.promise);
    // Clearing sets loaded as well as cleared, so the entry is removed now, while the catalogue is
    // still pending. The waiting restore sees the flags when it resumes and returns without
    // touching the cart.
    controller.clear();
    catalogueGate.resolve(catalogue);
    await controller.ready();
    expect(lines()).toEqual([]);
    expect(storedText()).toBeUndefined();
    controller.add(B, 1); // cleared: no further restore, changes are stored
    await controller.ready();
    expect(lines()).toEqual([['B', 1]]);
    expect(storedText()).toBe('{"B":1}');
  });

  it('works in memory when the catalogue fails, then restores behind new lines on the next add', async () => {
    let attempts = 0;
    const { controller, storedText, lines } = setup('{"A":3}', () =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(catalogue),
    );
    // A failed load ends the attempt quietly and leaves loaded false, so waiting callers go on
    // with an empty cart and the stored entry is kept for later.
    await expect(controller.ready()).resolves.toBeUndefined();
    expect(lines()).toEqual([]);
    expect(storedText()).toBe('{"A":3}');
    // With loaded still false, this add starts the second attempt. Its own write is skipped; the
    // restore writes the merged cart when it ends.
    controller.add(B, 2);
    await controller.ready();
    // Calling ready waits for the latest attempt and does not retry a failed one, so the two loads
    // come from the constructor and the add.
    expect(attempts).toBe(2);
    expect(lines()).toEqual([
      ['B', 2],
      ['A', 3],
    ]);
    expect(storedText()).toBe('{"B":2,"A":3}');
  });

  it('applies only the first restore to finish, so a removed line does not come back', async () => {
    const first = gate();
    let calls = 0;
    const { controller, lines } = setup('{"A":3}', () => (++calls === 1 ? first.promise : Promise.resolve(catalogue)));
    controller.add(B, 1); // starts a second attempt while the first still waits
    // The add replaced the latest attempt, so this waits for the second one, whose catalogue
    // resolves at once. The first is still held by its gate.
    await controller.ready();
    expect(lines()).toEqual([
      ['B', 1],
      ['A', 3],
    ]);
    // The first attempt already holds the old text with A in it, so applying it after this removal
    // would bring the line back.
    controller.remove('A');
    first.resolve(catalogue);
    // These two awaits let the first attempt resume and finish; without them the assertion could
    // pass before that attempt had its chance to change the cart.
    await first.promise;
    await Promise.resolve();
    expect(lines()).toEqual([['B', 1]]);
  });

  it('stores lines added while an empty entry was read', async () => {
    const { controller, storedText } = setup(undefined);
    // The write is skipped because the entry has not been read yet. The restore then finds nothing
    // stored and writes the waiting line itself, so it need not wait for another change.
    controller.add(A, 2);
    await controller.ready();
    expect(storedText()).toBe('{"A":2}');
  });

  it('ignores failed writes and keeps the cart in memory', async () => {
    const { controller, storage, lines } = setup(undefined);
    await controller.ready();
    // Set after the restore has ended, so the add below really tries to write.
    storage.failSet = true;
    controller.add(A, 1);
    // Gives a rejected write a turn to reach the handler in store, which swallows it.
    await Promise.resolve();
    expect(lines()).toEqual([['A', 1]]);
  });
});

describe('CartController operations', () => {
  // Waits for the restore so that the operations find lines to work on and write at once. Before
  // that, setQuantity and remove would see an empty cart and return.
  async function loaded(stored = '{"A":2,"B":1}') {
    const s = setup(stored);
    await s.controller.ready();
    return s;
  }

  it.each([
    {
      name: 'add to an existing line keeps its place and product',
      // The quantities add up, 2 + 3 = 5. The row compares codes and quantities; which product
      // record survives is checked separately below.
      run: (c: CartController) => c.add(testProduct('A', { name: 'Refreshed' }), 3),
      lines: [
        ['A', 5],
        ['B', 1],
      ],
      stored: '{"A":5,"B":1}',
    },
    {
      name: 'add a new product appends it',
      run: (c: CartController) => c.add(C, 4),
      lines: [
        ['A', 2],
        ['B', 1],
        ['C', 4],
      ],
      stored: '{"A":2,"B":1,"C":4}',
    },
    {
      name: 'setQuantity keeps the place',
      run: (c: CartController) => c.setQuantity('A', 9),
      lines: [
        ['A', 9],
        ['B', 1],
      ],
      stored: '{"A":9,"B":1}',
    },
    { name: 'setQuantity 0 removes', run: (c: CartController) => c.setQuantity('A', 0), lines: [['B', 1]], stored: '{"B":1}' },
    { name: 'setQuantity below 0 removes', run: (c: CartController) => c.setQuantity('B', -3), lines: [['A', 2]], stored: '{"A":2}' },
    {
      name: 'setQuantity of an absent code changes nothing',
      // An unknown code returns before a state is set or stored, since a quantity alone gives no
      // product to build a line from.
      run: (c: CartController) => c.setQuantity('Z', 5),
      lines: [
        ['A', 2],
        ['B', 1],
      ],
      stored: '{"A":2,"B":1}',
    },
    {
      name: 'remove the last two empties and removes the entry',
      // The first removal writes the remaining B. The second leaves no lines, so the entry is
      // removed and storage holds nothing, not an empty object.
      run: (c: CartController) => {
        c.remove('A');
        c.remove('B');
      },
      lines: [],
      stored: undefined,
    },
  ])('$name', async ({ run, lines: expected, stored }) => {
    const { controller, storedText, lines } = await loaded();
    run(controller);
    expect(lines()).toEqual(expected);
    expect(storedText()).toBe(stored);
  });

  it('keeps the product record a line was made with when the catalogue changes', async () => {
    const { controller } = await loaded();
    const before = controller.state.items[0]?.product;
    controller.add(testProduct('A', { tiers: [slab(1, 1)] }), 1);
    expect(controller.state.items[0]?.product).toBe(before);
    // Had the line taken the new record, its price would be 1 paisa. The quantity grows while the
    // price still comes from the restored product.
    expect(controller.state.items[0]?.unitPricePaise).toBe(10_000);
  });

  it.each([
    { name: 'below the first slab bumps to the second', qty: 2, bump: 12, fix: 6 },
    { name: 'in the second slab bumps to the third', qty: 12, bump: 24, fix: 6 },
    { name: 'at the last slab does not bump', qty: 30, bump: 30, fix: 6 },
  ])('bumpToNextSlab and fixMoq: $name', async ({ qty, bump, fix }) => {
    // The restore keeps quantities below the minimum as they are, which is how the row with 2
    // packs can start under the first slab of 6.
    const { controller } = await loaded(`{"L":${qty}}`);
    controller.bumpToNextSlab('L');
    // From 2 packs the target is 12, not 6, because the slab starting at 6 already counts as the
    // current one. At 30 there is no further slab, so the line is left alone.
    expect(controller.state.quantityOf('L')).toBe(bump);
    // Runs on the bumped quantity, so here it lowers the line: 12, 24 and 30 all come down to 6.
    controller.fixMoq('L');
    expect(controller.state.quantityOf('L')).toBe(fix);
    controller.fixMoq('Z');
    expect(controller.state.lineCount).toBe(1);
  });

  it('publishes a new state for every change and none for a no-op', async () => {
    const { controller, published } = await loaded();
    // The restore has already published a state, so the checks compare against this count and not
    // against zero.
    const count = published.length;
    controller.setQuantity('Z', 1);
    controller.remove('Z');
    expect(published.length).toBe(count);
    controller.add(C, 1);
    expect(published.length).toBe(count + 1);
    expect(readStoredCart('{"C":1}')).toEqual([['C', 1]]);
  });
});
