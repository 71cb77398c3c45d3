// Limits on password guessing, counted in memory over a sliding window:
// - per login name and client address, a tight limit: one client guessing at one account is
//   stopped for the rest of the window;
// - per client address over all login names, a looser one: one client trying many accounts;
// - per login name over all addresses, a much looser one, after which the name is only slowed
//   down (one attempt per `slowdownMs`), never locked: guesses from many addresses are held to
//   a trickle, and failures from other addresses can slow a student's own sign-in down but
//   never lock it.
import { isIPv6 } from 'node:net';

export interface LoginLimits {
  /** Failed sign-ins one login name may have from one client address within the window. */
  perLoginAndAddress: number;
  /** Failed sign-ins one client address may have within the window, over all login names. */
  perAddress: number;
  /**
   * Failed sign-ins one login name may have from all addresses within the window; past it, an
   * attempt on that name must come `slowdownMs` after the one before.
   */
  perLogin: number;
  slowdownMs: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perLoginAndAddress: 10,
  perAddress: 100,
  perLogin: 100,
  slowdownMs: 5_000,
  windowMs: 15 * 60_000,
};

// Times of the attempts of each key within the window, oldest first.
class AttemptLog {
  private readonly times = new Map<string, number[]>();
  private sweepAt = 1000;

  constructor(private readonly windowMs: number) {}

  /** How long until the key may try again when it may have `limit` attempts in the window. */
  waitForLimit(key: string, limit: number, now: number): number {
    const times = this.current(key, now);
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.windowMs - now;
  }

  /** How long until the key may try again when, past `limit`, attempts are `gapMs` apart. */
  waitForGap(key: string, limit: number, gapMs: number, now: number): number {
    const times = this.current(key, now);
    if (times.length < limit) return 0;
    return Math.max(0, times[times.length - 1] + gapMs - now);
  }

  add(key: string, at: number): void {
    const times = this.current(key, at);
    times.push(at);
    this.times.set(key, times);
    if (this.times.size >= this.sweepAt) this.sweep(at);
  }

  /** Takes back one attempt made at `at`. */
  remove(key: string, at: number): void {
    const times = this.times.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (i >= 0) times!.splice(i, 1);
    if (times?.length === 0) this.times.delete(key);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  // The key's attempts still in the window: one exactly `windowMs` old has left it.
  private current(key: string, now: number): number[] {
    const times = this.times.get(key) ?? [];
    let expired = 0;
    while (expired < times.length && times[expired] <= now - this.windowMs) expired++;
    if (expired) times.splice(0, expired);
    return times;
  }

  // Drops keys with nothing left in the window, so that many one-off names do not pile up.
  private sweep(now: number): void {
    for (const key of [...this.times.keys()]) {
      if (this.current(key, now).length === 0) this.times.delete(key);
    }
    this.sweepAt = Math.max(1000, this.times.size * 2);
  }
}

/** A sign-in that was let through to the password check. */
export interface LoginAttempt {
  /**
   * The password matched: the attempt is taken back, and the failures of the login name from
   * this address are forgotten (those from elsewhere still count toward the name's slowdown).
   */
  succeeded(): void;
}

export class LoginGuard {
  private readonly limits: LoginLimits;
  private readonly byLoginAndAddress: AttemptLog;
  private readonly byAddress: AttemptLog;
  private readonly byLogin: AttemptLog;

  constructor(limits: Partial<LoginLimits> = {}) {
    const defined = Object.fromEntries(
      Object.entries(limits).filter(([, value]) => value !== undefined),
    );
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...defined };
    for (const [name, value] of Object.entries(this.limits)) {
      if (!Number.isInteger(value) || value < 1) {
        throw new Error(`The login limit ${name} must be a whole number above 0, not ${value}`);
      }
    }
    this.byLoginAndAddress = new AttemptLog(this.limits.windowMs);
    this.byAddress = new AttemptLog(this.limits.windowMs);
    this.byLogin = new AttemptLog(this.limits.windowMs);
  }

  /**
   * Counts a sign-in as failed until it reports success, so that guesses sent all at once are
   * held to the limits too. Gives the milliseconds to wait instead when a limit is reached.
   */
  begin(login: string, address: string, now: number): LoginAttempt | { waitMs: number } {
    const { perLoginAndAddress, perAddress, perLogin, slowdownMs } = this.limits;
    // An address holds no line break, so the text after the last one is always the address.
    const pair = `${login}\n${address}`;
    const waitMs = Math.max(
      this.byLoginAndAddress.waitForLimit(pair, perLoginAndAddress, now),
      this.byAddress.waitForLimit(address, perAddress, now),
      this.byLogin.waitForGap(login, perLogin, slowdownMs, now),
    );
    if (waitMs > 0) return { waitMs };
    this.byLoginAndAddress.add(pair, now);
    this.byAddress.add(address, now);
    this.byLogin.add(login, now);
    return {
      succeeded: () => {
        this.byLoginAndAddress.clear(pair);
        this.byAddress.remove(address, now);
        this.byLogin.remove(login, now);
      },
    };
  }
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
