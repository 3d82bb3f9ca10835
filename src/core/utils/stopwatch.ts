/** A pausable stopwatch over the monotonic clock. */
export class Stopwatch {
  /**
   * Null while stopped; otherwise the clock reading at which the current run began.
   */
  private startedAt: number | null = null;
  private banked = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    // A second start keeps the first reading, so no running time is lost.
    if (this.startedAt === null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    // Started at 100 and stopped at 350, this adds 250.
    this.banked += this.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMs(): number {
    return this.banked + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }
}
