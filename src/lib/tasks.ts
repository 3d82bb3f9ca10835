/**
 * Resolves in a task of its own, so the browser may draw a frame and take a tap in between. A
 * message is not held back the way a chain of zero-delay timers is (4 ms each after the fifth).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * `values.map(read)` in slices of `size`, each after the first in a task of its own: a long reply
 * read at once would hold the main thread for as long as it takes. A throw ends it with that error.
 */
export async function mapInSlices<T, R>(values: readonly T[], size: number, read: (value: T, index: number) => R): Promise<R[]> {
  const out: R[] = [];
  for (let start = 0; start < values.length; start += size) {
    if (start > 0) await nextTask();
    const end = Math.min(values.length, start + size);
    for (let index = start; index < end; index++) out.push(read(values[index] as T, index));
  }
  return out;
}
