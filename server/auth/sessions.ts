// Sessions: opaque random tokens, stored only as SHA-256 hashes. A sign-in starts a token
// family; each renewal spends its refresh token and issues a new pair in the same
// family. Spending a refresh token twice means it was copied, so the whole family ends,
// with one exception: the token just replaced is taken again for a short grace period.
// A client killed after the renewal's answer and before it kept the new pair comes back
// with the old token; within the grace it gets a new pair, and the pair it lost is spent,
// its access token included (so only one pair of the family stays live). A sign-out
// names any refresh token of a family and ends the whole family. Beyond the grace, or for any token but the
// one spent last in its family, a reuse still ends the family.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { ApiError } from '../http/errors';
import type { Db } from '../storage/database';

export type Clock = () => number;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface SessionSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long the refresh token just replaced is still taken (0: never). */
  refreshGraceSeconds: number;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly settings: SessionSettings,
  ) {}

  /** A new family with its first pair. */
  start(agentId: number): TokenPair {
    const familyId = randomUUID();
    const now = this.clock();
    this.db.transaction(() => {
      this.prune(now);
      this.db.prepare('INSERT INTO token_families (id, agent_id, created_at) VALUES (?, ?, ?)').run(familyId, agentId, now);
    })();
    return this.issue(familyId, agentId, now);
  }

  /** Spends `refreshToken` for a new pair; 401 for an unknown, spent, expired or ended one. */
  renew(refreshToken: string, isAgentEnabled: (agentId: number) => boolean): TokenPair {
    const now = this.clock();
    // The transaction returns its refusal rather than throwing it: a throw would roll back
    // the ending of a family whose spent token came back.
    const outcome = this.db.transaction((): TokenPair | ApiError => {
      const row = this.db
        .prepare(
          `SELECT r.family_id, r.agent_id, r.expires_at, r.used_at, f.revoked_at
             FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
            WHERE r.token_hash = ?`,
        )
        .get(hashToken(refreshToken)) as
        { family_id: string; agent_id: number; expires_at: number; used_at: number | null; revoked_at: number | null } | undefined;
      if (!row || row.revoked_at !== null) return new ApiError(401, SESSION_ENDED);
      if (row.used_at !== null && this.isJustReplaced(row.family_id, row.used_at, now)) {
        if (!isAgentEnabled(row.agent_id)) {
          return new ApiError(403, 'Your account has been disabled.', { error_code: '001-002' });
        }
        this.spendLostPairs(row.family_id, now);
        return this.issue(row.family_id, row.agent_id, now);
      }
      if (row.used_at !== null) {
        this.endFamily(row.family_id, now);
        return new ApiError(401, 'This sign-in was renewed elsewhere, so it has been ended. Please sign in again.');
      }
      if (row.expires_at <= now) return new ApiError(401, SESSION_ENDED);
      if (!isAgentEnabled(row.agent_id)) {
        return new ApiError(403, 'Your account has been disabled.', { error_code: '001-002' });
      }
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hashToken(refreshToken));
      return this.issue(row.family_id, row.agent_id, now);
    })();
    if (outcome instanceof ApiError) throw outcome;
    return outcome;
  }

  /**
   * Ends the family that `refreshToken` belongs to, spent or not (a sign-out). True when
   * the token named a family; an unknown token changes nothing.
   */
  endFamilyOf(refreshToken: string): boolean {
    const row = this.db.prepare('SELECT family_id FROM refresh_tokens WHERE token_hash = ?').get(hashToken(refreshToken)) as
      { family_id: string } | undefined;
    if (!row) return false;
    this.db.transaction(() => this.endFamily(row.family_id, this.clock()))();
    return true;
  }

  /** The pairs of the family not yet renewed from: their refresh tokens are spent and their access tokens end. */
  private spendLostPairs(familyId: string, now: number): void {
    const lost = this.db.prepare('SELECT token_hash FROM refresh_tokens WHERE family_id = ? AND used_at IS NULL').all(familyId) as {
      token_hash: string;
    }[];
    for (const { token_hash } of lost) {
      this.db.prepare('DELETE FROM access_tokens WHERE refresh_hash = ?').run(token_hash);
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, token_hash);
    }
  }

  /** A token spent `usedAt`, within the grace, and the last one spent in its family. */
  private isJustReplaced(familyId: string, usedAt: number, now: number): boolean {
    if (now - usedAt > this.settings.refreshGraceSeconds * 1000) return false;
    const last = this.db.prepare('SELECT max(used_at) AS at FROM refresh_tokens WHERE family_id = ?').get(familyId) as {
      at: number | null;
    };
    return last.at === usedAt;
  }

  /** The agent whose live access token this is, or null. */
  agentOf(accessToken: string): number | null {
    const row = this.db
      .prepare(
        `SELECT a.agent_id FROM access_tokens a JOIN token_families f ON f.id = a.family_id
          WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL`,
      )
      .get(hashToken(accessToken), this.clock()) as { agent_id: number } | undefined;
    return row?.agent_id ?? null;
  }

  /**
   * Ends every session of the agent but the one `accessToken` belongs to (after a password
   * change: whoever held the old password is out, the driver who changed it stays in).
   */
  endOtherSessions(agentId: number, accessToken: string): void {
    const now = this.clock();
    this.db.transaction(() => {
      const own = this.db
        .prepare('SELECT family_id FROM access_tokens WHERE token_hash = ? AND agent_id = ?')
        .get(hashToken(accessToken), agentId) as { family_id: string } | undefined;
      const others = this.db
        .prepare('SELECT id FROM token_families WHERE agent_id = ? AND id IS NOT ? AND revoked_at IS NULL')
        .all(agentId, own?.family_id ?? null) as { id: string }[];
      for (const family of others) this.endFamily(family.id, now);
    })();
  }

  /** Every access token expires now; refresh tokens stay valid, so clients must renew. */
  expireAccessTokens(): void {
    this.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?').run(this.clock() - 1, this.clock() - 1);
  }

  private issue(familyId: string, agentId: number, now: number): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = this.settings;
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, family_id, agent_id, expires_at, refresh_hash) VALUES (?, ?, ?, ?, ?)')
      .run(hashToken(accessToken), familyId, agentId, now + accessTokenTtlSeconds * 1000, hashToken(refreshToken));
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, family_id, agent_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(refreshToken), familyId, agentId, now + refreshTokenTtlSeconds * 1000);
    return { accessToken, refreshToken, expiresIn: accessTokenTtlSeconds };
  }

  private endFamily(familyId: string, now: number): void {
    this.db.prepare('UPDATE token_families SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, familyId);
    this.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
  }

  // Spent and expired rows are of no use after a day; a spent refresh token is kept that
  // long so that its reuse is still recognised.
  private prune(now: number): void {
    const dayAgo = now - 24 * 3600 * 1000;
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at < ?').run(dayAgo);
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ? OR used_at < ?').run(dayAgo, dayAgo);
  }
}
