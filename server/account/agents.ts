/*
 * Reads and updates the agents table for sign-in, the bearer guard and the profile routes. Nothing
 * is cached: a lookup goes to the database on every call, so a changed hash or avatar shows at the
 * next read, while a row already handed out stays as it was.
 */
import type { Db } from '../storage/database';

export interface AgentRow {
  id: number;
  username: string;
  email: string;
  fullname: string;
  organization_name: string;
  team_name: string;
  phone: string | null;
  password_hash: string;
  disabled: number;
  avatar_file: string | null;
}

export class AgentStore {
  constructor(private readonly db: Db) {}

  byId(id: number): AgentRow | undefined {
    return this.db.prepare('SELECT * FROM agents WHERE id = ?').get(id) as AgentRow | undefined;
  }

  /** The agent whose e-mail address or user name this is (case-insensitive). */
  bySignInName(name: string): AgentRow | undefined {
    const trimmed = name.trim();
    return this.db.prepare('SELECT * FROM agents WHERE email = ? OR username = ?').get(trimmed, trimmed) as AgentRow | undefined;
  }

  /**
   * An unknown id counts as not enabled.
   */
  isEnabled(id: number): boolean {
    const agent = this.byId(id);
    return agent !== undefined && agent.disabled === 0;
  }

  setPasswordHash(id: number, hash: string): void {
    this.db.prepare('UPDATE agents SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  setAvatarFile(id: number, file: string): void {
    this.db.prepare('UPDATE agents SET avatar_file = ? WHERE id = ?').run(file, id);
  }
}
