// Password hashing is the service's costliest work (scrypt takes tens of milliseconds and over a
// hundred MiB per hash at the default cost), so only a few hashes run at once, a few more wait
// their turn in order, and one client address holds at most its share of both: a flood of
// sign-ins from one address is refused (429) instead of holding everybody else's sign-in back.
import { tooManyRequests } from '../http/errors';
import { hashPassword, needsRehash, verifyPassword } from './passwords';

export interface PasswordWorkLimits {
  /** Hashes that run at once. */
  running: number;
  /** Hashes that may wait for a turn; beyond them a request is refused. */
  waiting: number;
  /** Running and waiting hashes one client address may hold. */
  perAddress: number;
}

export const DEFAULT_PASSWORD_WORK: PasswordWorkLimits = { running: 2, waiting: 16, perAddress: 2 };

export class PasswordWork {
  private running = 0;
  private readonly queue: Array<() => void> = [];
  private readonly heldBy = new Map<string, number>();

  constructor(
    private readonly cost: number,
    private readonly limits: PasswordWorkLimits = DEFAULT_PASSWORD_WORK,
  ) {}

  hash(address: string, password: string): Promise<string> {
    return this.run(address, () => hashPassword(password, this.cost));
  }

  /** Checks a password (also against a missing hash, at the same cost). */
  verify(address: string, password: string, stored: string | null): Promise<boolean> {
    return this.run(address, () => verifyPassword(password, stored, this.cost));
  }

  needsRehash(stored: string | null): boolean {
    return needsRehash(stored, this.cost);
  }

  /** Runs `work` in its turn; 429 when the address holds its share or no place is left. */
  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    const held = this.heldBy.get(address) ?? 0;
    const mustWait = this.running >= this.limits.running;
    if (held >= this.limits.perAddress || (mustWait && this.queue.length >= this.limits.waiting)) {
      throw tooManyRequests();
    }
    this.heldBy.set(address, held + 1);
    try {
      if (mustWait) await new Promise<void>((turn) => this.queue.push(turn));
      else this.running += 1;
      try {
        return await work();
      } finally {
        // The slot passes straight to the next in line, or is freed.
        const next = this.queue.shift();
        if (next) next();
        else this.running -= 1;
      }
    } finally {
      const left = (this.heldBy.get(address) ?? 1) - 1;
      if (left > 0) this.heldBy.set(address, left);
      else this.heldBy.delete(address);
    }
  }
}
