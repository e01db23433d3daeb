// Signed, expiring file addresses, as storage services hand them out: the query carries
// the expiry (`exp`, Unix seconds) and an HMAC-SHA256 over the path and the expiry
// (`sig`), so an address works for whoever holds it, but only for a while, and cannot be
// stretched or pointed at another file.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../auth/sessions';
import { FILES_PREFIX } from './fileStore';

/** Turns a stored file's name into the address the app loads it from. */
export type FileAddress = (storedName: string) => string;

export type SignatureCheck = 'valid' | 'missing' | 'altered' | 'expired';

export class FileSigner {
  /** Expiries are rounded up to this step, so answers close in time share addresses (and the browser's cache). */
  private readonly stepSeconds: number;

  constructor(
    private readonly key: Buffer,
    private readonly lifetimeSeconds: number,
    private readonly clock: Clock,
  ) {
    this.stepSeconds = Math.max(1, Math.floor(lifetimeSeconds / 24));
  }

  /** The signed address of `storedName` under `origin`, valid for at least the lifetime. */
  address(origin: string, storedName: string): string {
    const path = `${FILES_PREFIX}${storedName}`;
    const earliest = Math.ceil(this.clock() / 1000) + this.lifetimeSeconds;
    const exp = Math.ceil(earliest / this.stepSeconds) * this.stepSeconds;
    return `${origin}${path}?exp=${exp}&sig=${this.signature(path, exp)}`;
  }

  /** Checks the `exp` and `sig` of a request for `path` (the address without its query). */
  check(path: string, exp: unknown, sig: unknown): SignatureCheck {
    if (exp === undefined && sig === undefined) return 'missing';
    if (typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp)) return 'altered';
    const expected = Buffer.from(this.signature(path, Number(exp)));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'altered';
    return Number(exp) * 1000 <= this.clock() ? 'expired' : 'valid';
  }

  /** Seconds until the address of a request expires (for its Cache-Control). */
  secondsLeft(exp: string): number {
    return Math.max(0, Math.floor(Number(exp) - this.clock() / 1000));
  }

  private signature(path: string, exp: number): string {
    return createHmac('sha256', this.key).update(`${path}\n${exp}`).digest('base64url');
  }
}
