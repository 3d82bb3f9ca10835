/** How long a write's key may be reused by a retry; later the same request is taken as a new action. */
export const WRITE_KEY_LIFE_MS = 30 * 60_000;

/** What became of a keyed write: done or refused (the key is spent), or not known (it may have been done). */
export type WriteOutcome = 'settled' | 'unknown';

interface Kept {
  readonly key: string;
  readonly madeAt: number;
}

/** One keyed request: the key it carries and where the ledger files it. */
export interface KeyedWrite {
  readonly key: string;
  readonly member: string;
  readonly index: string;
  readonly madeAt: number;
}

/**
 * The `Idempotency-Key` of each write whose outcome is unknown, per member (the bearer it went with)
 * and request (method, path, body). A retry of the same request carries the same key, so the backend
 * answers it instead of doing it again; any other request, or one after a success or a refusal, gets a
 * new key.
 */
export class WriteKeys {
  private readonly kept = new Map<string, Map<string, Kept>>();

  constructor(
    private readonly newKey: () => string = () => crypto.randomUUID(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The key for this request: the kept one of an unknown outcome still in its life, else a new one. */
  keyFor(member: string, method: string, path: string, body: string): KeyedWrite {
    const index = `${method} ${path}\n${body}`;
    const now = this.now();
    const held = this.kept.get(member)?.get(index);
    if (held !== undefined && now - held.madeAt < WRITE_KEY_LIFE_MS) return { key: held.key, member, index, madeAt: held.madeAt };
    this.kept.get(member)?.delete(index);
    return { key: this.newKey(), member, index, madeAt: now };
  }

  /** Files the key for a retry when the outcome is unknown, and drops it once the write is settled. */
  settle(write: KeyedWrite, outcome: WriteOutcome): void {
    const requests = this.kept.get(write.member) ?? new Map<string, Kept>();
    if (outcome === 'unknown') {
      requests.set(write.index, { key: write.key, madeAt: write.madeAt });
      this.kept.set(write.member, requests);
    } else if (requests.get(write.index)?.key === write.key) {
      requests.delete(write.index);
    }
  }

  /** The member's session ended: none of its keys is reused. */
  forget(member: string): void {
    this.kept.delete(member);
  }
}
