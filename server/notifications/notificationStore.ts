/*
 * Keeps notifications in the database and turns their rows into the records the app reads. Whether
 * one is read is not stored separately: `read_at` is null while it is unread and holds the time
 * once read, and counting, marking and conversion all rest on that. Queries are limited to one
 * agent, and the caller supplies the current time as text.
 */
import type { NotificationRecord } from '../../src/api/records';
import type { FileAddress } from '../files/fileAddresses';
import { withoutNulls } from '../http/absent';
import type { Db } from '../storage/database';

interface NotificationRow {
  id: number;
  agent_id: number;
  title: string;
  message: string;
  type: string;
  image_file: string | null;
  target_path: string | null;
  created_at: string;
  read_at: string | null;
}

export class NotificationStore {
  constructor(private readonly db: Db) {}

  /** Newest first. */
  page(agentId: number, size: number, number: number): { rows: NotificationRow[]; total: number } {
    // Counted without the page limit, so that the caller can work out the last page. The id in the
    // sort below settles equal creation times, without which a row could show up on two pages or
    // on none. Page 3 of size 10 skips 20 rows.
    const { total } = this.db.prepare('SELECT COUNT(*) AS total FROM notifications WHERE agent_id = ?').get(agentId) as { total: number };
    const rows = this.db
      .prepare('SELECT * FROM notifications WHERE agent_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(agentId, size, (number - 1) * size) as NotificationRow[];
    return { rows, total };
  }

  unreadCount(agentId: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS unread FROM notifications WHERE agent_id = ? AND read_at IS NULL').get(agentId) as {
      unread: number;
    };
    return row.unread;
  }

  /** False when the agent has no such notification. A notification read before keeps its first read time. */
  setRead(agentId: number, id: number, isRead: boolean, now: string): NotificationRow | undefined {
    // Marking unread clears the time, so a later read records a new one.
    const changes = isRead
      ? this.db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND agent_id = ?').run(now, id, agentId).changes
      : this.db.prepare('UPDATE notifications SET read_at = NULL WHERE id = ? AND agent_id = ?').run(id, agentId).changes;
    // An already read row still counts as changed, because the UPDATE matches it; zero therefore
    // means that no row has both this id and this agent. That also lets the SELECT below go by id
    // alone.
    if (changes === 0) return undefined;
    return this.db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow;
  }

  markAllRead(agentId: number, now: string): number {
    // The read_at condition keeps earlier read times, and makes the result the number of
    // notifications newly marked.
    return this.db.prepare('UPDATE notifications SET read_at = ? WHERE agent_id = ? AND read_at IS NULL').run(now, agentId).changes;
  }

  add(
    agentId: number,
    notification: {
      title: string;
      message: string;
      type: string;
      imageFile?: string | null;
      targetPath?: string | null;
      createdAt: string;
      readAt?: string | null;
    },
  ): void {
    this.db
      .prepare(
        'INSERT INTO notifications (agent_id, title, message, type, image_file, target_path, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        agentId,
        notification.title,
        notification.message,
        notification.type,
        notification.imageFile ?? null,
        notification.targetPath ?? null,
        notification.createdAt,
        notification.readAt ?? null,
      );
  }

  /**
   * `isRead` is derived from `read_at`, so the two cannot disagree. The stored file name becomes
   * an address through `fileAt`, which the caller provides for the request.
   */
  toRecord(row: NotificationRow, fileAt: FileAddress): NotificationRecord {
    return withoutNulls({
      id: row.id,
      title: row.title,
      message: row.message,
      createdAt: row.created_at,
      isRead: row.read_at !== null,
      readAt: row.read_at,
      image_url: row.image_file ? fileAt(row.image_file) : null,
      type: row.type,
      link: null,
      data: null,
      notification_source_id: null,
      target_path: row.target_path,
      target_url: null,
    });
  }
}
