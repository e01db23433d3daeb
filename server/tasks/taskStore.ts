// Tasks and what hangs off them (to-dos, history, attachments). Every read takes the
// agent: a task of another agent is never found.
import type { Attachment, HistoryEntry, Task, TaskAction, TaskStatusText, Todo } from '../../src/api/records';
import type { FileAddress } from '../files/fileAddresses';
import { withoutNulls } from '../http/absent';
import { parseOffsetDateTime } from '../http/dates';
import type { Db } from '../storage/database';
import { takeStep } from './workflow';

/**
 * A row as SELECT * returns it. planned_day serves the day bounds of a list, while planned_date
 * gives the order and is what the app sees. `body` is still JSON text; toRecord parses it.
 */
export interface TaskRow {
  uuid: string;
  agent_id: number;
  order_id: string;
  task_type: string;
  status: string;
  planned_date: string;
  planned_day: string;
  created_date: string;
  updated_date: string;
  body: string;
}

/**
 * SQLite has no boolean type: is_completed is 0 or 1, and toRecord turns it into true or false.
 */
interface TodoRow {
  uuid: string;
  description: string;
  is_completed: number;
  updated_date: string;
}

interface HistoryRow {
  id: number;
  status: string;
  remarks: string | null;
  created_date: string;
}

/**
 * The table also has offline_ms and content_sha256. They serve only replay detection, so
 * addAttachment takes them as separate arguments.
 */
export interface AttachmentRow {
  uuid: string;
  task_uuid: string;
  type: string;
  stored_name: string;
  file_name: string;
  mime_type: string;
  size: number;
  created_date: string;
}

/**
 * An undefined member sets no limit, but an empty list matches no task. Both days are inclusive.
 */
export interface TaskFilter {
  startDay?: string;
  endDay?: string;
  statuses?: readonly string[];
  types?: readonly string[];
}

/** The members of a new task that live in its JSON body (routes, items, customer, …). */
export type TaskBody = Omit<
  Task,
  'uuid' | 'orderId' | 'taskType' | 'taskStatus' | 'plannedDate' | 'updatedDate' | 'todos' | 'attachments' | 'taskHistories'
>;

/**
 * "replayed" counts as success like "applied"; only "refused" carries a text for the caller.
 */
export type StepResult = { kind: 'applied' | 'replayed' } | { kind: 'refused'; detail: string };

/**
 * placeholders(3) gives "?, ?, ?".
 */
const placeholders = (count: number) => new Array<string>(count).fill('?').join(', ');

export class TaskStore {
  constructor(private readonly db: Db) {}

  find(agentId: number, uuid: string): TaskRow | undefined {
    // Text comparison in SQLite is case-sensitive, so the uuid is lowered first. create stores it
    // as given, which means a uuid written with capitals would not be found here.
    return this.db.prepare('SELECT * FROM tasks WHERE uuid = ? AND agent_id = ?').get(uuid.toLowerCase(), agentId) as TaskRow | undefined;
  }

  /** Tasks in planned order; `page` counts from 1. */
  list(agentId: number, filter: TaskFilter, page?: { size: number; number: number }): { rows: TaskRow[]; total: number } {
    // Conditions and values grow together: the question marks are bound by position, so each
    // pushed condition must push its values in the same order.
    const where = ['agent_id = ?'];
    const values: (string | number)[] = [agentId];
    if (filter.startDay) {
      where.push('planned_day >= ?');
      values.push(filter.startDay);
    }
    if (filter.endDay) {
      where.push('planned_day <= ?');
      values.push(filter.endDay);
    }
    for (const [column, list] of [
      ['status', filter.statuses],
      ['task_type', filter.types],
    ] as const) {
      if (list === undefined) continue;
      // "IN ()" is avoided for an empty list by the constant 0, which is false for each row and
      // needs no value. Two statuses give "status IN (?, ?)".
      where.push(list.length === 0 ? '0' : `${column} IN (${placeholders(list.length)})`);
      values.push(...list);
    }
    const clause = where.join(' AND ');
    // Same conditions as the page query but without its limit, so the total covers all pages.
    const { total } = this.db.prepare(`SELECT COUNT(*) AS total FROM tasks WHERE ${clause}`).get(...values) as { total: number };
    const limit = page ? ' LIMIT ? OFFSET ?' : '';
    // Page 3 at size 10 becomes LIMIT 10 OFFSET 20.
    const pageValues = page ? [page.size, (page.number - 1) * page.size] : [];
    const rows = this.db
      .prepare(`SELECT * FROM tasks WHERE ${clause} ORDER BY planned_date, order_id${limit}`)
      .all(...values, ...pageValues) as TaskRow[];
    return { rows, total };
  }

  /** The Task record as the app reads it, its attachments at signed addresses. */
  toRecord(row: TaskRow, fileAt: FileAddress): Task {
    const body = JSON.parse(row.body) as TaskBody;
    const todos = (this.db.prepare('SELECT * FROM todos WHERE task_uuid = ? ORDER BY position').all(row.uuid) as TodoRow[]).map((todo): Todo => ({
      uuid: todo.uuid,
      description: todo.description,
      isCompleted: todo.is_completed === 1,
      updatedDate: todo.updated_date,
    }));
    const attachments = this.attachmentsOf(row.uuid).map((attachment) => attachmentRecord(attachment, fileAt));
    // Sorted by instant, not by text or insertion: a step taken offline may arrive late, and
    // offsets may differ. "2024-03-05T14:00:00+08:00" is 06:00 UTC and so precedes
    // "2024-03-05T07:00:00+00:00", though its text sorts after it. Entries at the same instant
    // keep insertion order by id, and a date that cannot be parsed counts as 0 and comes first.
    const histories = (this.db.prepare('SELECT * FROM histories WHERE task_uuid = ? ORDER BY id').all(row.uuid) as HistoryRow[])
      .map((history) => ({ history, at: parseOffsetDateTime(history.created_date) ?? 0 }))
      .sort((a, b) => a.at - b.at || a.history.id - b.history.id)
      .map(({ history }): HistoryEntry => ({ createdDate: history.created_date, status: history.status, remarks: history.remarks }));
    const pickList = this.db.prepare('SELECT status FROM pick_lists WHERE task_uuid = ? LIMIT 1').get(row.uuid) as { status: string } | undefined;
    // The body is spread first so that the columns win over members of the same name. A
    // createdDate inside the body, which TaskBody does not leave out, is thus overridden by
    // created_date. pick_list_status is added only when a pick list points at the task.
    return withoutNulls({
      ...body,
      uuid: row.uuid,
      orderId: row.order_id,
      taskType: row.task_type,
      taskStatus: row.status,
      plannedDate: row.planned_date,
      createdDate: row.created_date,
      updatedDate: row.updated_date,
      todos,
      attachments,
      taskHistories: histories,
      ...(pickList ? { pick_list_status: pickList.status } : {}),
    });
  }

  /**
   * Writes the tasks row alone. It must come before addTodo and addHistory for the same task,
   * because their rows reference this one.
   */
  create(
    agentId: number,
    task: {
      uuid: string;
      orderId: string;
      taskType: string;
      status: string;
      plannedDate: string;
      plannedDay: string;
      createdDate: string;
      updatedDate: string;
      body: TaskBody;
    },
  ): void {
    this.db
      .prepare(
        `INSERT INTO tasks (uuid, agent_id, order_id, task_type, status, planned_date, planned_day, created_date, updated_date, body)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        task.uuid,
        agentId,
        task.orderId,
        task.taskType,
        task.status,
        task.plannedDate,
        task.plannedDay,
        task.createdDate,
        task.updatedDate,
        JSON.stringify(task.body),
      );
  }

  /**
   * `position` decides where toRecord shows the to-do. The task's updated_date is left as it is,
   * unlike in setTodo.
   */
  addTodo(taskUuid: string, todo: { uuid: string; position: number; description: string; isCompleted: boolean; updatedDate: string }): void {
    this.db
      .prepare('INSERT INTO todos (uuid, task_uuid, position, description, is_completed, updated_date) VALUES (?, ?, ?, ?, ?, ?)')
      .run(todo.uuid, taskUuid, todo.position, todo.description, todo.isCompleted ? 1 : 0, todo.updatedDate);
  }

  /**
   * Entries without an offline time are stored with a null offline_ms and stay outside the unique
   * replay index, so they may repeat freely.
   */
  addHistory(
    taskUuid: string,
    entry: { status: string; remarks: string | null; createdDate: string; action?: string | null; offlineMs?: number | null },
  ): void {
    this.db
      .prepare('INSERT INTO histories (task_uuid, status, remarks, created_date, action, offline_ms) VALUES (?, ?, ?, ?, ?, ?)')
      .run(taskUuid, entry.status, entry.remarks, entry.createdDate, entry.action ?? null, entry.offlineMs ?? null);
  }

  /**
   * Takes a status step. A step sent again with the same action and offline time is a
   * replay of one already taken (the app resends queued steps whose answer it lost):
   * it changes nothing and counts as success.
   */
  takeStep(task: TaskRow, action: TaskAction, offlineTimestamp: string | null, now: string): StepResult {
    // Replays are matched by instant, so "14:07:00+08:00" and "06:07:00+00:00" on one day are the
    // same step.
    const offlineMs = offlineTimestamp === null ? null : parseOffsetDateTime(offlineTimestamp);
    return this.db.transaction((): StepResult => {
      // Must come before the status check. A resent "start" finds the task already Started, and
      // the workflow would refuse it instead of reporting a replay.
      if (offlineMs !== null) {
        const seen = this.db
          .prepare('SELECT 1 FROM histories WHERE task_uuid = ? AND action = ? AND offline_ms = ?')
          .get(task.uuid, action, offlineMs);
        if (seen) return { kind: 'replayed' };
      }
      // Read again inside the transaction, since `task` was fetched earlier and its status may be
      // out of date.
      const current = this.db.prepare('SELECT status FROM tasks WHERE uuid = ?').get(task.uuid) as { status: TaskStatusText };
      // This is the function imported from the workflow module, not a recursive call. Its outcome
      // has either the new status and remarks or the reason for a refusal.
      const outcome = takeStep(action, current.status, task.order_id);
      if (!outcome.ok) return { kind: 'refused', detail: outcome.detail };
      this.db.prepare('UPDATE tasks SET status = ?, updated_date = ? WHERE uuid = ?').run(outcome.status, now, task.uuid);
      // The history shows when the step was taken, the offline time if there is one, while
      // updated_date above takes the server's time. Being in the same transaction, status and
      // history are written together or not at all.
      this.addHistory(task.uuid, { status: outcome.status, remarks: outcome.remarks, createdDate: offlineTimestamp ?? now, action, offlineMs });
      return { kind: 'applied' };
    })();
  }

  /** False when the task has no such to-do. */
  setTodo(taskUuid: string, todoUuid: string, isCompleted: boolean, now: string): boolean {
    return this.db.transaction(() => {
      // Asking for task_uuid too keeps a to-do of another task from being changed through this
      // one's address.
      const changed = this.db
        .prepare('UPDATE todos SET is_completed = ?, updated_date = ? WHERE uuid = ? AND task_uuid = ?')
        .run(isCompleted ? 1 : 0, now, todoUuid.toLowerCase(), taskUuid).changes;
      // SQLite counts matched rows as changed even when the value stays the same, so ticking a
      // ticked to-do still returns true and moves the task's date.
      if (changed > 0) this.touch(taskUuid, now);
      return changed > 0;
    })();
  }

  /**
   * rowid settles equal created_date texts, so the order does not vary between reads.
   */
  attachmentsOf(taskUuid: string): AttachmentRow[] {
    return this.db.prepare('SELECT * FROM attachments WHERE task_uuid = ? ORDER BY created_date, rowid').all(taskUuid) as AttachmentRow[];
  }

  findAttachment(taskUuid: string, attachmentUuid: string): AttachmentRow | undefined {
    return this.db.prepare('SELECT * FROM attachments WHERE uuid = ? AND task_uuid = ?').get(attachmentUuid.toLowerCase(), taskUuid) as
      AttachmentRow | undefined;
  }

  /**
   * The attachment an earlier send of the same offline upload made, if any. The app's
   * offline time has whole seconds and its draft names repeat ("POD_#" and the order), so
   * the bytes are part of what makes an upload the same: two photos taken in one second
   * are two attachments.
   */
  findReplayedUpload(taskUuid: string, type: string, fileName: string, offlineMs: number, contentSha256: string): AttachmentRow | undefined {
    // These are the five columns of the attachments_replay_content index, so at most one row can
    // match. Rows with a null offline_ms or hash never do, because "=" is not true for null.
    return this.db
      .prepare('SELECT * FROM attachments WHERE task_uuid = ? AND type = ? AND file_name = ? AND offline_ms = ? AND content_sha256 = ?')
      .get(taskUuid, type, fileName, offlineMs, contentSha256) as AttachmentRow | undefined;
  }

  /**
   * Throws a unique violation when the same offline upload is already stored; the transaction then
   * rolls back and the task's date stays unchanged. With a null offlineMs the same image can be
   * added any number of times.
   */
  addAttachment(row: AttachmentRow, offlineMs: number | null, contentSha256: string | null, now: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO attachments (uuid, task_uuid, type, stored_name, file_name, mime_type, size, created_date, offline_ms, content_sha256)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(row.uuid, row.task_uuid, row.type, row.stored_name, row.file_name, row.mime_type, row.size, row.created_date, offlineMs, contentSha256);
      this.touch(row.task_uuid, now);
    })();
  }

  /**
   * Deletes only the row. The stored file is left for the caller to remove.
   */
  removeAttachment(row: AttachmentRow, now: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM attachments WHERE uuid = ?').run(row.uuid);
      this.touch(row.task_uuid, now);
    })();
  }

  /**
   * Called within the transactions of the methods above, so the date moves only if their own
   * change is kept.
   */
  private touch(taskUuid: string, now: string): void {
    this.db.prepare('UPDATE tasks SET updated_date = ? WHERE uuid = ?').run(now, taskUuid);
  }
}

/**
 * Picks members by name, which keeps offline_ms and content_sha256 out of the answer although
 * SELECT * brings them along. The address is made by `fileAt` on each call; only stored_name is
 * kept in the table.
 */
export function attachmentRecord(row: AttachmentRow, fileAt: FileAddress): Attachment {
  return {
    uuid: row.uuid,
    type: row.type,
    path: fileAt(row.stored_name),
    fileName: row.file_name,
    mimeType: row.mime_type,
    size: row.size,
    createdDate: row.created_date,
  };
}
