// Slows password guessing. Failed sign-ins are counted per account and client address (a
// handful) and per address alone (more, for one address trying many accounts); wrong
// current passwords on the password change per agent (whoever holds a copied access
// token must not get to guess the password behind it). Only failures count, so a driver
// who signs in often is never held up, and a stranger cannot lock a driver out from
// elsewhere. The counts live in the backend's database, so a restart keeps them.
import type { Clock } from './sessions';
import type { Db } from '../storage/database';

export interface ThrottleSettings {
  signInMaxFailures: number;
  signInMaxFailuresPerAddress: number;
  signInWindowSeconds: number;
}

/** One count and the failures it allows in a window. */
export interface Counter {
  key: string;
  limit: number;
}

interface WindowRow {
  started_at: number;
  failures: number;
}

// Far more keys than a development backend meets; beyond it the windows touched longest ago go first.
const MAX_KEYS = 10_000;

export class FailureThrottle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly settings: ThrottleSettings,
  ) {}

  /** The counts of a sign-in: the account at this address first, then the address. */
  signIn(account: string, address: string): Counter[] {
    return [
      { key: `sign-in\n${account.trim().toLowerCase()}\n${address}`, limit: this.settings.signInMaxFailures },
      { key: `address\n${address}`, limit: this.settings.signInMaxFailuresPerAddress },
    ];
  }

  /** The count of wrong current passwords given on the password change of one agent. */
  passwordChange(agentId: number): Counter[] {
    return [{ key: `password-change\n${agentId}`, limit: this.settings.signInMaxFailures }];
  }

  /** Whole seconds until these may be tried again; 0 when they may now. */
  waitSeconds(counters: readonly Counter[]): number {
    const now = this.clock();
    const waits = counters.map(({ key, limit }) => {
      const window = this.live(key, now);
      return window && window.failures >= limit ? window.started_at + this.windowMs() - now : 0;
    });
    return Math.ceil(Math.max(0, ...waits) / 1000);
  }

  recordFailure(counters: readonly Counter[]): void {
    const now = this.clock();
    this.db.transaction(() => {
      for (const { key } of counters) {
        this.live(key, now);
        this.db
          .prepare(
            `INSERT INTO failure_counts (key, started_at, failures, touched_at) VALUES (?, ?, 1, ?)
             ON CONFLICT (key) DO UPDATE SET failures = failures + 1, touched_at = excluded.touched_at`,
          )
          .run(key, now, now);
      }
      this.db
        .prepare('DELETE FROM failure_counts WHERE key IN (SELECT key FROM failure_counts ORDER BY touched_at DESC LIMIT -1 OFFSET ?)')
        .run(MAX_KEYS);
    })();
  }

  /** A right password clears the first count (the account's at that address); the others stay. */
  recordSuccess(counters: readonly Counter[]): void {
    if (counters.length > 0) this.db.prepare('DELETE FROM failure_counts WHERE key = ?').run(counters[0].key);
  }

  private windowMs(): number {
    return this.settings.signInWindowSeconds * 1000;
  }

  /** The window of `key` if it has not ended; an ended one is dropped. */
  private live(key: string, now: number): WindowRow | undefined {
    const window = this.db.prepare('SELECT started_at, failures FROM failure_counts WHERE key = ?').get(key) as WindowRow | undefined;
    if (window && window.started_at + this.windowMs() <= now) {
      this.db.prepare('DELETE FROM failure_counts WHERE key = ?').run(key);
      return undefined;
    }
    return window;
  }
}
