// Limits on password guessing, counted in memory. Only a password check that fails counts as a
// failure; a sign-in still being checked holds a place (so that guesses sent all at once are
// held to the limits too) but is never counted as failed, and a correct one gives its place back.
//
// - An address that signed in to a login name before keeps a budget of its own for that name
//   (`perLoginAndAddress` failures per `windowMs`), which nothing sent from elsewhere touches: a
//   stranger cannot keep a student out from any number of addresses, only from the student's
//   own.
// - Every other address has that budget for the name too, and draws besides on two shared ones:
//   the name's budget over all of them (`perLogin` failures per `perLoginWindowMs`, the first
//   `freeFailures` at once, then each after a growing delay), and the address's own over all
//   names (`perAddress` per `windowMs`: one client trying many accounts).
import { isIPv6 } from 'node:net';

export interface LoginLimits {
  /** Failed sign-ins one login name may have from one client address within `windowMs`. */
  perLoginAndAddress: number;
  /**
   * Failed sign-ins one client address may have within `windowMs`, over the login names it has
   * not signed in to before.
   */
  perAddress: number;
  windowMs: number;
  /**
   * Failed sign-ins one login name may have within `perLoginWindowMs` from all the addresses
   * that have not signed in to it before.
   */
  perLogin: number;
  perLoginWindowMs: number;
  /**
   * Of those, how many may come one right after another; after that each must wait after the
   * failure before it, `firstDelayMs` the first time, twice as long each further time, at most
   * `longestDelayMs`.
   */
  freeFailures: number;
  firstDelayMs: number;
  longestDelayMs: number;
  /** How long an address that signed in to a login name keeps its own budget for the name. */
  knownAddressMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perLoginAndAddress: 10,
  perAddress: 100,
  windowMs: 15 * MINUTE,
  perLogin: 100,
  perLoginWindowMs: 60 * MINUTE,
  freeFailures: 5,
  firstDelayMs: 1_000,
  longestDelayMs: MINUTE,
  knownAddressMs: 30 * 24 * 60 * MINUTE,
};

/** What a budget says of one more attempt now. */
type Verdict = { go: true } | { waitMs: number } | { queue: Promise<void> };

interface Gate {
  /** Times of the failures still in the window, oldest first. */
  failures: number[];
  /** Attempts let through and not yet answered. */
  inFlight: number;
  /** Attempts waiting for one in flight to be answered. */
  waiting: (() => void)[];
}

/**
 * Failures counted per key over a sliding window: an attempt may go while the failures and the
 * attempts in flight are under `free`; past that it waits for those in flight to be answered,
 * then goes unless the key has `limit` failures in the window or the delay after its last
 * failure (`delay` of the count) has not yet run out.
 */
class Budget {
  private readonly gates = new Map<string, Gate>();
  private sweepAt = 1000;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly free = limit,
    private readonly delay: (failures: number) => number = () => 0,
  ) {}

  judge(key: string, now: number): Verdict {
    const gate = this.gate(key, now);
    const failed = gate.failures.length;
    if (failed + gate.inFlight < this.free) return { go: true };
    if (gate.inFlight > 0) {
      return { queue: new Promise<void>((resolve) => gate.waiting.push(resolve)) };
    }
    let waitMs = 0;
    if (failed >= this.limit) {
      waitMs = gate.failures[failed - this.limit] + this.windowMs - now;
    }
    if (failed >= this.free) {
      waitMs = Math.max(waitMs, gate.failures[failed - 1] + this.delay(failed) - now);
    }
    return waitMs > 0 ? { waitMs } : { go: true };
  }

  enter(key: string, now: number): void {
    this.gate(key, now).inFlight += 1;
  }

  /** An attempt let through was answered: `failedAt` when its password check failed. */
  leave(key: string, now: number, failedAt?: number): void {
    const gate = this.gate(key, now);
    gate.inFlight -= 1;
    if (failedAt !== undefined) gate.failures.push(failedAt);
    for (const wake of gate.waiting.splice(0)) wake();
  }

  forget(key: string, now: number): void {
    this.gate(key, now).failures.length = 0;
  }

  // The key's gate, with the failures that have left the window dropped: one exactly a window
  // old has left it.
  private gate(key: string, now: number): Gate {
    let gate = this.gates.get(key);
    if (!gate) {
      if (this.gates.size >= this.sweepAt) this.sweep(now);
      gate = { failures: [], inFlight: 0, waiting: [] };
      this.gates.set(key, gate);
    }
    let expired = 0;
    while (expired < gate.failures.length && gate.failures[expired] <= now - this.windowMs) {
      expired++;
    }
    if (expired) gate.failures.splice(0, expired);
    return gate;
  }

  // Drops gates with nothing left in them, so that many one-off names do not pile up.
  private sweep(now: number): void {
    for (const key of [...this.gates.keys()]) {
      const gate = this.gate(key, now);
      if (!gate.failures.length && !gate.inFlight && !gate.waiting.length) this.gates.delete(key);
    }
    this.sweepAt = Math.max(1000, this.gates.size * 2);
  }
}

/** A sign-in that was let through to the password check; exactly one of these ends it. */
export interface LoginAttempt {
  /**
   * The password matched: the address becomes one that signed in to the name, and the name's
   * failures from it are forgotten (those from elsewhere still count).
   */
  succeeded(): void;
  /** The password check failed. */
  failed(): void;
}

/** Too many failed sign-ins: how long until the next attempt may be let through. */
export interface LoginRefusal {
  waitMs: number;
}

export class LoginGuard {
  private readonly limits: LoginLimits;
  private readonly byLoginAndAddress: Budget;
  private readonly byAddress: Budget;
  private readonly byLogin: Budget;
  /** When each address last signed in to each name, by `pairKey`. */
  private readonly known = new Map<string, number>();
  private knownSweepAt = 1000;

  constructor(
    limits: Partial<LoginLimits> = {},
    private readonly clock: () => number = Date.now,
  ) {
    const defined = Object.fromEntries(
      Object.entries(limits).filter(([, value]) => value !== undefined),
    );
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...defined };
    for (const [name, value] of Object.entries(this.limits)) {
      if (!Number.isInteger(value) || value < 1) {
        throw new Error(`The login limit ${name} must be a whole number above 0, not ${value}`);
      }
    }
    const l = this.limits;
    if (l.freeFailures > l.perLogin) {
      throw new Error('The login limit freeFailures must not be above perLogin');
    }
    this.byLoginAndAddress = new Budget(l.perLoginAndAddress, l.windowMs);
    this.byAddress = new Budget(l.perAddress, l.windowMs);
    this.byLogin = new Budget(l.perLogin, l.perLoginWindowMs, l.freeFailures, (failures) =>
      this.delayAfter(failures),
    );
  }

  /** The wait after the `failures`-th failure from elsewhere, once the free ones are used. */
  delayAfter(failures: number): number {
    const { freeFailures, firstDelayMs, longestDelayMs } = this.limits;
    const doublings = Math.min(failures - freeFailures, 40);
    return Math.min(longestDelayMs, firstDelayMs * 2 ** doublings);
  }

  /**
   * Lets a sign-in of `login` from the client `address` through to the password check, once
   * the budgets it draws on allow it (waiting while attempts of the same budget are being
   * checked), or gives the time to wait instead.
   */
  async begin(login: string, address: string): Promise<LoginAttempt | LoginRefusal> {
    // An address holds no line break, so the text after the last one is always the address.
    const pair = `${login}\n${address}`;
    for (;;) {
      const now = this.clock();
      const budgets: [Budget, string][] = [[this.byLoginAndAddress, pair]];
      if (!this.isKnown(pair, now)) {
        budgets.push([this.byAddress, address], [this.byLogin, login]);
      }
      let waitMs = 0;
      let queue: Promise<void> | undefined;
      for (const [budget, key] of budgets) {
        const verdict = budget.judge(key, now);
        if ('waitMs' in verdict) waitMs = Math.max(waitMs, verdict.waitMs);
        else if ('queue' in verdict) queue ??= verdict.queue;
      }
      if (waitMs > 0) return { waitMs };
      if (queue) {
        await queue;
        continue;
      }
      for (const [budget, key] of budgets) budget.enter(key, now);
      return this.attempt(pair, budgets);
    }
  }

  private attempt(pair: string, budgets: [Budget, string][]): LoginAttempt {
    let ended = false;
    const end = (ok: boolean) => {
      if (ended) return;
      ended = true;
      const now = this.clock();
      for (const [budget, key] of budgets) budget.leave(key, now, ok ? undefined : now);
      if (ok) {
        this.byLoginAndAddress.forget(pair, now);
        this.markKnown(pair, now);
      }
    };
    return { succeeded: () => end(true), failed: () => end(false) };
  }

  private isKnown(pair: string, now: number): boolean {
    const at = this.known.get(pair);
    return at !== undefined && now - at < this.limits.knownAddressMs;
  }

  private markKnown(pair: string, now: number): void {
    this.known.delete(pair);
    this.known.set(pair, now);
    if (this.known.size < this.knownSweepAt) return;
    for (const [key, at] of this.known) {
      if (now - at >= this.limits.knownAddressMs) this.known.delete(key);
    }
    this.knownSweepAt = Math.max(1000, this.known.size * 2);
  }
}

/** The words a refusal gives for a wait: "5 seconds", "1 minute", "15 minutes". */
export function waitInWords(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/**
 * The client a request address stands for: the address itself for IPv4 (also
 * when IPv4-mapped), its /64 network for IPv6, since one client usually holds
 * a whole /64.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1];
  const bare = ip.split('%')[0];
  if (!isIPv6(bare)) return ip;
  const groups = (text: string) => (text ? text.split(':') : []);
  // An embedded IPv4 address at the end stands for two groups.
  const width = (parts: string[]) => parts.reduce((n, p) => n + (p.includes('.') ? 2 : 1), 0);
  const [left, right] = bare.split('::');
  const head = groups(left);
  const tail = right === undefined ? [] : groups(right);
  const zeros = right === undefined ? [] : Array(8 - width(head) - width(tail)).fill('0');
  const network = [...head, ...zeros, ...tail].slice(0, 4);
  return `${network.map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`;
}
