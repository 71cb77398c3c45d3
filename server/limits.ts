// Limits on password guessing: failed sign-ins are counted per login name and per
// client address over a sliding window, in memory.
import { isIPv6 } from 'node:net';

export interface LoginLimits {
  /** Failed sign-ins one login name may have within the window. */
  perLogin: number;
  /** Failed sign-ins one client address may have within the window, over all login names. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perLogin: 10,
  perAddress: 100,
  windowMs: 15 * 60_000,
};

// Times of the attempts of each key, oldest first.
class AttemptLog {
  private readonly times = new Map<string, number[]>();
  private sweepAt = 1000;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** How long until the key may try again: 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.current(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - now;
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
  /** The password matched: the attempt is taken back and the login name's failures forgotten. */
  succeeded(): void;
}

export class LoginGuard {
  private readonly byLogin: AttemptLog;
  private readonly byAddress: AttemptLog;

  constructor(limits: Partial<LoginLimits> = {}) {
    const perLogin = limits.perLogin ?? DEFAULT_LOGIN_LIMITS.perLogin;
    const perAddress = limits.perAddress ?? DEFAULT_LOGIN_LIMITS.perAddress;
    const windowMs = limits.windowMs ?? DEFAULT_LOGIN_LIMITS.windowMs;
    for (const [name, value] of Object.entries({ perLogin, perAddress, windowMs })) {
      if (!Number.isInteger(value) || value < 1) {
        throw new Error(`The login limit ${name} must be a whole number above 0, not ${value}`);
      }
    }
    this.byLogin = new AttemptLog(perLogin, windowMs);
    this.byAddress = new AttemptLog(perAddress, windowMs);
  }

  /**
   * Counts a sign-in as failed until it reports success, so that guesses sent all
   * at once are held to the limit too. Gives the milliseconds to wait instead when
   * the login name or the address has reached its limit.
   */
  begin(login: string, address: string, now: number): LoginAttempt | { waitMs: number } {
    const waitMs = Math.max(this.byLogin.waitFor(login, now), this.byAddress.waitFor(address, now));
    if (waitMs > 0) return { waitMs };
    this.byLogin.add(login, now);
    this.byAddress.add(address, now);
    return {
      succeeded: () => {
        this.byLogin.clear(login);
        this.byAddress.remove(address, now);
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
