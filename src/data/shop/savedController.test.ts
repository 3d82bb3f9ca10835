// @vitest-environment node
import type { ShopRepository } from '@/domain/repositories/shopRepository';
import { SavedController } from './savedController';

/**
 * The two ways to settle one held call. `resolve` takes no value because the tests settle only
 * saves and removals, whose promises carry none.
 */
interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A backend whose every shelf call waits until the test settles it. */
function heldRepo(listed: Promise<string[]> = Promise.resolve([])) {
  // Kept in the order the requests were made and never emptied, so its length counts requests
  // sent, settled or not.
  const calls: { kind: 'save' | 'unsave'; code: string; pending: Pending }[] = [];
  // A promise runs its executor at once, and the controller runs up to its first `await` at once,
  // so the entry exists as soon as `add` or `remove` returns. Tests can therefore settle a call
  // without flushing first.
  const held = (kind: 'save' | 'unsave') => (code: string) =>
    new Promise<void>((resolve, reject) => {
      calls.push({ kind, code, pending: { resolve, reject } });
    });
  const savedCodes = vi.fn(() => listed);
  const repo: ShopRepository = {
    savedCodes,
    save: vi.fn(held('save')),
    unsave: vi.fn(held('unsave')),
    // The shelf uses none of these; each rejects, so a stray call fails instead of passing as an
    // empty answer.
    lastOrdered: () => Promise.reject(new Error('unused')),
    notifications: () => Promise.reject(new Error('unused')),
    dismissNotification: () => Promise.reject(new Error('unused')),
    requestProduct: () => Promise.reject(new Error('unused')),
    analytics: () => Promise.reject(new Error('unused')),
  };
  // Finds the first call of that kind and code, even one already settled, so a test that saves the
  // same code twice could not reach the second save through it. A request that was never made
  // throws by name.
  const call = (kind: 'save' | 'unsave', code: string) => {
    const found = calls.find((c) => c.kind === kind && c.code === code);
    if (!found) throw new Error(`no ${kind} of ${code}`);
    return found.pending;
  };
  return { repo, calls, call, savedCodes };
}

/**
 * Lets a test choose the moment the list answers. The executor has run before `return`, so both
 * functions are assigned by then, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load whose list has settled
 * is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits for the first load to end, so changes made by the caller are no longer recorded in
 * `duringLoad` and only the ordinary undo path is tested.
 */
async function loaded(codes: string[]) {
  const backend = heldRepo(Promise.resolve(codes));
  const controller = new SavedController(true, { repo: backend.repo, publish: () => undefined });
  await flush();
  return { controller, ...backend };
}

describe('SavedController', () => {
  it('loads the backend list in its order, and a failed load leaves the shelf empty', async () => {
    expect((await loaded(['B', 'A', 'C'])).controller.codes).toEqual(['B', 'A', 'C']);
    const failing = heldRepo(Promise.reject(new Error('offline')));
    const controller = new SavedController(true, { repo: failing.repo, publish: () => undefined });
    await flush();
    expect(controller.codes).toEqual([]);
  });

  it('a guest changes the device only and never asks the backend', async () => {
    const backend = heldRepo();
    const controller = new SavedController(false, { repo: backend.repo, publish: () => undefined });
    expect(await controller.toggle('A')).toBe(true);
    expect(await controller.toggle('B')).toBe(true);
    expect(controller.codes).toEqual(['B', 'A']);
    expect(await controller.toggle('A')).toBe(true);
    expect(controller.codes).toEqual(['B']);
    expect(backend.savedCodes).not.toHaveBeenCalled();
    expect(backend.calls).toEqual([]);
  });

  it('saving puts the code first; saving a held code sends nothing and succeeds', async () => {
    const { controller, call, calls } = await loaded(['A']);
    const adding = controller.add('B');
    // Checked before the save is settled: the code shows while the request is still running.
    expect(controller.codes).toEqual(['B', 'A']);
    call('save', 'B').resolve();
    expect(await adding).toBe(true);
    expect(await controller.add('A')).toBe(true);
    expect(calls).toHaveLength(1);
  });

  // The shelf goes [A, B], [X, A, B], [X, B], [Y, X, B], and the refused X leaves [Y, B]. Putting
  // back a copy taken before X was added would bring A back and lose Y.
  it('a failed save takes out only that code; changes made meanwhile stay', async () => {
    const { controller, call } = await loaded(['A', 'B']);
    const adding = controller.add('X');
    const removing = controller.remove('A');
    const other = controller.add('Y');
    call('unsave', 'A').resolve();
    call('save', 'Y').resolve();
    call('save', 'X').reject(new Error('offline'));
    expect(await adding).toBe(false);
    expect(await removing).toBe(true);
    expect(await other).toBe(true);
    expect(controller.codes).toEqual(['Y', 'B']);
  });

  // In the second row C leaves index 2, X goes in front to give [X, A, B], and C returns at index
  // 2, now between A and B. The old index is kept, not the old neighbours.
  it.each([
    {
      name: 'a failed remove puts the code back at its old place',
      before: ['A', 'B', 'C'],
      code: 'B',
      meanwhile: [] as string[],
      after: ['A', 'B', 'C'],
    },
    {
      name: 'saves made while it ran stay, and the code takes its old index',
      before: ['A', 'B', 'C'],
      code: 'C',
      meanwhile: ['X'],
      after: ['X', 'A', 'C', 'B'],
    },
  ])('$name', async ({ before, code, meanwhile, after }) => {
    const { controller, call } = await loaded(before);
    const removing = controller.remove(code);
    const saves = meanwhile.map((extra) => controller.add(extra));
    for (const extra of meanwhile) call('save', extra).resolve();
    // The extra saves must finish before the removal is refused, so the code goes back into a
    // shelf that has already changed.
    await Promise.all(saves);
    call('unsave', code).reject(new Error('offline'));
    expect(await removing).toBe(false);
    expect(controller.codes).toEqual(after);
  });

  // C leaves index 2, then A and B go for good. The refusal finds an empty shelf, so the index
  // becomes min(2, 0) = 0.
  it('a failed remove clamps the old place to the shorter shelf', async () => {
    const { controller, call } = await loaded(['A', 'B', 'C']);
    const removingC = controller.remove('C');
    const removingA = controller.remove('A');
    const removingB = controller.remove('B');
    call('unsave', 'A').resolve();
    call('unsave', 'B').resolve();
    await Promise.all([removingA, removingB]);
    call('unsave', 'C').reject(new Error('offline'));
    expect(await removingC).toBe(false);
    expect(controller.codes).toEqual(['C']);
  });

  it('a list that answers after changes on the device keeps them', async () => {
    // Held open so that all the changes below happen while the first load is still running.
    const list = deferred<string[]>();
    const backend = heldRepo(list.promise);
    const controller = new SavedController(true, { repo: backend.repo, publish: () => undefined });
    const adding = controller.add('NEW');
    backend.call('save', 'NEW').resolve();
    await adding;
    // The list was read before the save landed, and still holds a code removed meanwhile.
    const removing = controller.toggle('NEW');
    // By now NEW has moved from the saved set to the removed set, and AGAIN joins the saved one.
    const again = controller.add('AGAIN');
    backend.call('unsave', 'NEW').resolve();
    backend.call('save', 'AGAIN').resolve();
    await Promise.all([removing, again]);
    // AGAIN is kept in front, NEW is dropped from the list as removed, and OLD follows, giving
    // [AGAIN, OLD].
    list.resolve(['OLD', 'NEW']);
    await flush();
    expect(controller.codes).toEqual(['AGAIN', 'OLD']);
  });

  it('publishes every change to its cell', async () => {
    const published: (readonly string[])[] = [];
    const backend = heldRepo(Promise.resolve(['A']));
    const controller = new SavedController(true, { repo: backend.repo, publish: (_cell, codes) => published.push(codes) });
    await flush();
    // The save is never settled, so the second entry comes from the immediate change alone. The
    // empty starting shelf is not published, hence two entries.
    void controller.add('B');
    expect(published).toEqual([['A'], ['B', 'A']]);
  });
});
