// Slows password guessing: failed sign-ins are counted per account and client address
// (a handful) and per address alone (more, for one address trying many accounts). Only
// failures count, so a driver who signs in often is never held up, and a stranger cannot
// lock a driver out from elsewhere. Counts live in memory: a restart forgets them.
import type { Clock } from './sessions';

export interface ThrottleSettings {
  signInMaxFailures: number;
  signInMaxFailuresPerAddress: number;
  signInWindowSeconds: number;
}

interface Window {
  startedAt: number;
  failures: number;
}

// Far more keys than a development backend meets; beyond it the oldest windows go first.
const MAX_KEYS = 10_000;

export class SignInThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly clock: Clock,
    private readonly settings: ThrottleSettings,
  ) {}

  /** Whole seconds until this account may try again from this address; 0 when it may now. */
  waitSeconds(account: string, address: string): number {
    const now = this.clock();
    const waits = this.keys(account, address).map(([key, limit]) => {
      const window = this.live(key, now);
      return window && window.failures >= limit ? window.startedAt + this.windowMs() - now : 0;
    });
    return Math.ceil(Math.max(0, ...waits) / 1000);
  }

  recordFailure(account: string, address: string): void {
    const now = this.clock();
    for (const [key] of this.keys(account, address)) {
      const window = this.live(key, now) ?? { startedAt: now, failures: 0 };
      window.failures += 1;
      this.windows.delete(key);
      this.windows.set(key, window);
    }
    this.trim();
  }

  /** A right password clears the account's count at that address; the address's own count stays. */
  recordSuccess(account: string, address: string): void {
    this.windows.delete(this.pairKey(account, address));
  }

  clear(): void {
    this.windows.clear();
  }

  private keys(account: string, address: string): [string, number][] {
    return [
      [this.pairKey(account, address), this.settings.signInMaxFailures],
      [`address\n${address}`, this.settings.signInMaxFailuresPerAddress],
    ];
  }

  private pairKey(account: string, address: string): string {
    return `account\n${account.trim().toLowerCase()}\n${address}`;
  }

  private windowMs(): number {
    return this.settings.signInWindowSeconds * 1000;
  }

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.startedAt + this.windowMs() <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Drops the windows touched longest ago (a Map keeps insertion order; a failure re-inserts). */
  private trim(): void {
    for (const key of this.windows.keys()) {
      if (this.windows.size <= MAX_KEYS) return;
      this.windows.delete(key);
    }
  }
}
