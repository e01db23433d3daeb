// A row the backend took leaves the queue in one statement. Deleting it through the
// `takenAction` view fires a trigger that, in the same statement (so in one commit, and
// all or nothing), also settles what the row left behind:
// - a to-do call: the check noted only for this call goes, and an older check of the
//   to-do is kept at the driver's latest value (src/db/todoVerification.ts);
// - a step or a tick: it is set on the task's kept backend copy (`orderTask.loaded`), so
//   that a later discard of a refused row puts back what the backend really holds; a
//   copy that is no JSON object is dropped, as the cache drops a corrupt one.
// The replay waits for this commit before its next call: one statement is one message to
// the browser's database worker where the same work in a transaction took six. Uploads
// and removals change the copy's attachments, which SQL cannot rebuild; their rows are
// rare and their callers apply them in JS in the same transaction (`needsCopyInJs`).
//
// When the next row to go is a to-do call, the replay settles the taken row and notes
// that call (src/db/todoVerification.ts) in one statement too: an insert into the
// `takenThenNoted` view, whose trigger deletes the taken row through `takenAction` and
// writes the note. Both then land in one commit, or neither does: a row left queued is
// sent again (which the backend absorbs), and a call left unnoted is noted again before
// it goes. So a row costs one commit, and one message, between its answer and the next
// call.
//
// The parameters are read from the row's stored JSON. Nothing here is input: the names
// and statuses are this module's own words.
import type { OfflineActionRow } from './offlineActionRow';
import { STATUS_AFTER } from './statusSteps';

const TICK = `OLD.funcName = 'updateTodoStatus' AND json_type(OLD.params, '$[0]') = 'text' AND json_type(OLD.params, '$[1]') = 'text'
    AND json_type(OLD.params, '$[2]') IN ('true', 'false')`;
const SAME_TODO = `orderTaskUUID = json_extract(OLD.params, '$[0]') AND todoUUID = json_extract(OLD.params, '$[1]')`;
const STEP_STATUS = `CASE json_extract(OLD.params, '$[1]') ${Object.entries(STATUS_AFTER)
  .map(([action, status]) => `WHEN '${action}' THEN '${status}'`)
  .join(' ')} END`;
const STEP = `OLD.funcName = 'changeTaskStatus' AND ${STEP_STATUS} IS NOT NULL`;
const IS_OBJECT = `json_valid(loaded) AND json_type(loaded) = 'object'`;
const TICKED_COPY = `coalesce(json_set(loaded,
      (SELECT '$.todos[' || todo.key || '].isCompleted' FROM json_each(loaded, '$.todos') AS todo
        WHERE json_type(loaded, '$.todos') = 'array' AND json_extract(todo.value, '$.uuid') = json_extract(OLD.params, '$[1]') LIMIT 1),
      json(CASE json_extract(OLD.params, '$[2]') WHEN 1 THEN 'true' ELSE 'false' END)), loaded)`;

// A to-do call about to go out: noted in flight, at the driver's value, until its call
// settles (the values in the order of NOTE_COLUMNS).
const NOTE_COLUMNS = 'orderTaskUUID, todoUUID, isCompleted, notBefore, inFlight, ownerId';
const NOTE_ON_CONFLICT =
  'ON CONFLICT (orderTaskUUID, todoUUID) DO UPDATE SET isCompleted = excluded.isCompleted, notBefore = max(notBefore, excluded.notBefore)';

/** Notes a to-do call about to go out: task, to-do, the value (1 or 0), not before, owner. */
export const NOTE_STARTING_CALL = `INSERT INTO todoCheck (${NOTE_COLUMNS}) VALUES (?, ?, ?, ?, 1, ?) ${NOTE_ON_CONFLICT}`;

/** The views and their triggers. `IF NOT EXISTS` keeps a file's trigger as it is: a changed body takes a new name, with a DROP TRIGGER of the old one before it. */
export const TAKEN_ROW_STATEMENTS = [
  'CREATE VIEW IF NOT EXISTS takenAction AS SELECT timestamp, funcName, params, orderTaskUUID FROM offlineAction',
  `CREATE TRIGGER IF NOT EXISTS takenAction_settle_1 INSTEAD OF DELETE ON takenAction BEGIN
    DELETE FROM todoCheck WHERE ${TICK} AND ${SAME_TODO} AND inFlight = 1;
    UPDATE todoCheck SET isCompleted = json_extract(OLD.params, '$[2]') WHERE ${TICK} AND ${SAME_TODO};
    DELETE FROM offlineAction WHERE timestamp = OLD.timestamp;
    UPDATE orderTask SET loaded = CASE WHEN ${IS_OBJECT} THEN json_set(loaded, '$.taskStatus', ${STEP_STATUS}) END
      WHERE ${STEP} AND uuid = OLD.orderTaskUUID AND loaded IS NOT NULL;
    UPDATE orderTask SET loaded = CASE WHEN ${IS_OBJECT} THEN ${TICKED_COPY} END
      WHERE ${TICK} AND uuid = OLD.orderTaskUUID AND loaded IS NOT NULL;
  END`,
  `CREATE VIEW IF NOT EXISTS takenThenNoted AS
    SELECT NULL AS timestamp, NULL AS orderTaskUUID, NULL AS todoUUID, NULL AS isCompleted, NULL AS notBefore, NULL AS ownerId WHERE 0`,
  `CREATE TRIGGER IF NOT EXISTS takenThenNoted_settle_1 INSTEAD OF INSERT ON takenThenNoted BEGIN
    DELETE FROM takenAction WHERE timestamp = NEW.timestamp;
    INSERT INTO todoCheck (${NOTE_COLUMNS}) VALUES (NEW.orderTaskUUID, NEW.todoUUID, NEW.isCompleted, NEW.notBefore, 1, NEW.ownerId)
      ${NOTE_ON_CONFLICT};
  END`,
] as const;

/** The one statement that takes a row out of the queue as the backend took it. */
export const DELETE_TAKEN_ROW = 'DELETE FROM takenAction WHERE timestamp = ?';

/**
 * Takes a row out of the queue as DELETE_TAKEN_ROW does and, in the same statement,
 * notes the next to-do call as NOTE_STARTING_CALL does: the taken row's stamp, then the
 * note's values.
 */
export const TAKE_ROW_NOTE_NEXT =
  'INSERT INTO takenThenNoted (timestamp, orderTaskUUID, todoUUID, isCompleted, notBefore, ownerId) VALUES (?, ?, ?, ?, ?, ?)';

/** Whether the kept backend copy takes this row in JS (an upload or a removal), not in the trigger. */
export function needsCopyInJs(row: Pick<OfflineActionRow, 'funcName'>): boolean {
  return row.funcName !== 'updateTodoStatus' && row.funcName !== 'changeTaskStatus';
}
