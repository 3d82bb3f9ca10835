export const POLL_INTERVAL_MS = 3000;
/** About two minutes of checks; after that the customer reports the payment themselves. */
export const MAX_CHECKS = 40;
/** How long the paid tick shows before the success page replaces the payment page. */
export const PAID_HOLD_MS = 900;

export interface PaymentPollDeps {
  /** Never rejects in practice; a rejection counts as "not yet". */
  readonly isPaid: () => Promise<boolean>;
  readonly isShown: () => boolean;
  /** The backend reported the order paid: show the tick, refresh the orders. */
  readonly onPaid: () => void;
  /** The tick has shown for its moment and the page is still there. */
  readonly onLeave: () => void;
}

export interface PaymentPoll {
  /** Checks started so far. */
  readonly checks: () => number;
  /** Stops the checks and a pending leave; for a page that closes. */
  readonly stop: () => void;
}

/**
 * Reads the payment status every 3 s, at most 40 times. A tick does not wait for a read still in
 * flight, so reads may overlap; the first "paid" wins and any later one is set aside, so the
 * success page opens once.
 */
export function startPaymentPoll(deps: PaymentPollDeps): PaymentPoll {
  let checks = 0;
  let found = false;
  let hold: ReturnType<typeof setTimeout> | null = null;
  const timer = setInterval(() => {
    if (!deps.isShown()) {
      clearInterval(timer);
      return;
    }
    checks += 1;
    if (checks > MAX_CHECKS) {
      clearInterval(timer);
      return;
    }
    void deps
      .isPaid()
      .catch(() => false)
      .then((paid) => {
        if (!paid || found || !deps.isShown()) return;
        found = true;
        clearInterval(timer);
        deps.onPaid();
        hold = setTimeout(() => {
          if (deps.isShown()) deps.onLeave();
        }, PAID_HOLD_MS);
      });
  }, POLL_INTERVAL_MS);

  return {
    checks: () => Math.min(checks, MAX_CHECKS),
    stop: () => {
      clearInterval(timer);
      if (hold !== null) clearTimeout(hold);
    },
  };
}
