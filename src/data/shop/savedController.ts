import { atom, type PrimitiveAtom } from 'jotai';
import type { ShopRepository } from '@/domain/repositories/shopRepository';

/** The shelf's codes, newest save first; never stored on the device. */
export type SavedCodes = readonly string[];

export interface SavedControllerDeps {
  readonly repo: ShopRepository;
  readonly publish: (cell: PrimitiveAtom<SavedCodes>, codes: SavedCodes) => void;
}

/**
 * The one writer of the saved shelf: an ordered set of product codes kept on the backend. Changes
 * show at once and are undone one code at a time when the backend refuses them. One controller per
 * customer record; a guest's changes stay on the device.
 */
export class SavedController {
  readonly cell: PrimitiveAtom<SavedCodes>;
  private current: SavedCodes = [];
  /** While the first load runs: what the customer changed meanwhile, so the late list cannot undo it. */
  private duringLoad: { readonly saved: Set<string>; readonly removed: Set<string> } | null = null;

  constructor(
    readonly signedIn: boolean,
    private readonly deps: SavedControllerDeps,
  ) {
    this.cell = atom(this.current);
    if (signedIn) void this.load();
  }

  get codes(): SavedCodes {
    return this.current;
  }

  contains(code: string): boolean {
    return this.current.includes(code);
  }

  toggle(code: string): Promise<boolean> {
    return this.contains(code) ? this.remove(code) : this.add(code);
  }

  /** True when the shelf holds the code afterwards. */
  async add(code: string): Promise<boolean> {
    if (this.contains(code)) return true;
    this.set([code, ...this.current]);
    if (!this.signedIn) return true;
    this.duringLoad?.saved.add(code);
    this.duringLoad?.removed.delete(code);
    try {
      await this.deps.repo.save(code);
      return true;
    } catch {
      // Only this code goes; whatever else changed meanwhile stays.
      this.duringLoad?.saved.delete(code);
      this.set(this.current.filter((held) => held !== code));
      return false;
    }
  }

  /** True when the shelf no longer holds the code. */
  async remove(code: string): Promise<boolean> {
    const index = this.current.indexOf(code);
    if (index < 0) return true;
    this.set(this.current.filter((held) => held !== code));
    if (!this.signedIn) return true;
    this.duringLoad?.removed.add(code);
    this.duringLoad?.saved.delete(code);
    try {
      await this.deps.repo.unsave(code);
      return true;
    } catch {
      this.duringLoad?.removed.delete(code);
      // Back at its old place, unless it was saved again meanwhile; other changes stay.
      if (!this.contains(code)) {
        const codes = [...this.current];
        codes.splice(Math.min(index, codes.length), 0, code);
        this.set(codes);
      }
      return false;
    }
  }

  /** The backend's list becomes the shelf; a failure leaves the shelf as it is. */
  private async load(): Promise<void> {
    const changes = { saved: new Set<string>(), removed: new Set<string>() };
    this.duringLoad = changes;
    try {
      const listed = await this.deps.repo.savedCodes();
      const kept = this.current.filter((code) => changes.saved.has(code));
      const rest = listed.filter((code) => !changes.removed.has(code) && !kept.includes(code));
      this.set([...new Set([...kept, ...rest])]);
    } catch {
      // Nothing is shown; the shelf stays as it is.
    } finally {
      this.duringLoad = null;
    }
  }

  private set(codes: SavedCodes): void {
    this.current = codes;
    this.deps.publish(this.cell, codes);
  }
}
