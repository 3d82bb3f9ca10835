interface Registered {
  readonly priority: number;
  readonly handler: (next: () => void) => void | Promise<void>;
  readonly id: number;
}

/**
 * Presses the system back action in a test: fires Ionic's `ionBackButton` and runs the handlers
 * registered on it as Ionic does (the highest priority first, the latest of equals; `next` runs
 * the next one). Ionic starts its own dispatcher only in the device shell.
 */
export async function pressBack(): Promise<void> {
  let handlers: Registered[] = [];
  let id = 0;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, handler: Registered['handler']) {
          handlers.push({ priority, handler, id: id++ });
        },
      },
    }),
  );
  const runNext = async (): Promise<void> => {
    let best: Registered | undefined;
    for (const h of handlers) if (!best || h.priority >= best.priority) best = h;
    if (!best) return;
    const chosen = best;
    handlers = handlers.filter((h) => h.id !== chosen.id);
    await chosen.handler(() => void runNext());
  };
  await runNext();
}
