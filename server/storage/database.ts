// The backend's own SQLite file. Tasks keep the members that only the app reads as one
// JSON text (`body`); everything the backend filters on, changes or checks has a column
// or a table of its own.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * Children stand before the tables they reference: pick_histories, pick_items, pick_lists, then
 * tasks, with agents after everything that points at it. clearDatabase drops exactly these names,
 * so a table added to SCHEMA but not listed here would keep its rows through a clear, because
 * CREATE TABLE IF NOT EXISTS leaves it as it is.
 */
const TABLES = [
  'failure_counts',
  'pick_histories',
  'pick_items',
  'pick_lists',
  'notifications',
  'attachments',
  'histories',
  'todos',
  'tasks',
  'refresh_tokens',
  'access_tokens',
  'token_families',
  'agents',
  'meta',
] as const;

/**
 * Run on every open as well as after a clear, hence IF NOT EXISTS throughout; an edited column
 * list therefore never reaches a table that already exists, which needs a step like addPairColumn.
 * STRICT refuses a value that can't be converted to its column's type. The replay indexes are
 * partial: rows with a null offline_ms are not compared, while two attachments equal in task,
 * type, file name, offline_ms and content hash collide. NOCASE makes "Ann" and "ann" one username.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;

CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  fullname TEXT NOT NULL,
  organization_name TEXT NOT NULL,
  team_name TEXT NOT NULL,
  phone TEXT,
  password_hash TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  avatar_file TEXT
) STRICT;

CREATE TABLE IF NOT EXISTS token_families (
  id TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
) STRICT;

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES token_families(id),
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  expires_at INTEGER NOT NULL,
  refresh_hash TEXT
) STRICT;

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL REFERENCES token_families(id),
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
) STRICT;

CREATE TABLE IF NOT EXISTS failure_counts (
  key TEXT PRIMARY KEY,
  started_at INTEGER NOT NULL,
  failures INTEGER NOT NULL,
  touched_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS failure_counts_by_touch ON failure_counts (touched_at);

CREATE TABLE IF NOT EXISTS tasks (
  uuid TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  order_id TEXT NOT NULL,
  task_type TEXT NOT NULL,
  status TEXT NOT NULL,
  planned_date TEXT NOT NULL,
  planned_day TEXT NOT NULL,
  created_date TEXT NOT NULL,
  updated_date TEXT NOT NULL,
  body TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS tasks_by_agent_day ON tasks (agent_id, planned_day);
CREATE INDEX IF NOT EXISTS tasks_by_agent_status ON tasks (agent_id, status);
CREATE INDEX IF NOT EXISTS tasks_by_agent_type ON tasks (agent_id, task_type);

CREATE TABLE IF NOT EXISTS todos (
  uuid TEXT PRIMARY KEY,
  task_uuid TEXT NOT NULL REFERENCES tasks(uuid),
  position INTEGER NOT NULL,
  description TEXT NOT NULL,
  is_completed INTEGER NOT NULL DEFAULT 0,
  updated_date TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS todos_by_task ON todos (task_uuid, position);

CREATE TABLE IF NOT EXISTS histories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_uuid TEXT NOT NULL REFERENCES tasks(uuid),
  status TEXT NOT NULL,
  remarks TEXT,
  created_date TEXT NOT NULL,
  action TEXT,
  offline_ms INTEGER
) STRICT;
CREATE INDEX IF NOT EXISTS histories_by_task ON histories (task_uuid, id);
CREATE UNIQUE INDEX IF NOT EXISTS histories_replay ON histories (task_uuid, action, offline_ms) WHERE offline_ms IS NOT NULL;

CREATE TABLE IF NOT EXISTS attachments (
  uuid TEXT PRIMARY KEY,
  task_uuid TEXT NOT NULL REFERENCES tasks(uuid),
  type TEXT NOT NULL,
  stored_name TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_date TEXT NOT NULL,
  offline_ms INTEGER,
  content_sha256 TEXT
) STRICT;
CREATE INDEX IF NOT EXISTS attachments_by_task ON attachments (task_uuid, created_date);
CREATE UNIQUE INDEX IF NOT EXISTS attachments_replay_content ON attachments (task_uuid, type, file_name, offline_ms, content_sha256) WHERE offline_ms IS NOT NULL;

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  type TEXT NOT NULL,
  image_file TEXT,
  target_path TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT
) STRICT;
CREATE INDEX IF NOT EXISTS notifications_by_agent ON notifications (agent_id, created_at);

CREATE TABLE IF NOT EXISTS pick_lists (
  uuid TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  order_id TEXT NOT NULL,
  status TEXT NOT NULL,
  created_by TEXT NOT NULL,
  planned_date TEXT NOT NULL,
  planned_day TEXT NOT NULL,
  task_uuid TEXT REFERENCES tasks(uuid),
  address TEXT NOT NULL,
  unit TEXT,
  postal_code TEXT NOT NULL,
  delivery_date TEXT,
  packs TEXT,
  packed_at TEXT
) STRICT;
CREATE INDEX IF NOT EXISTS pick_lists_by_agent_day ON pick_lists (agent_id, planned_day);

CREATE TABLE IF NOT EXISTS pick_items (
  uuid TEXT PRIMARY KEY,
  pick_list_uuid TEXT NOT NULL REFERENCES pick_lists(uuid),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  pick_quantity INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX IF NOT EXISTS pick_items_by_list ON pick_items (pick_list_uuid, position);

CREATE TABLE IF NOT EXISTS pick_histories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_uuid TEXT NOT NULL REFERENCES pick_items(uuid),
  created_by TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  created_date TEXT NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS pick_histories_by_item ON pick_histories (item_uuid, id);
`;

/**
 * Data folders made before uploads were told apart by their bytes lack the column and
 * carry the old replay index, under which two different photos taken in the same second
 * could not both be stored.
 */
function addUploadContentKey(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('attachments')").all() as { name: string }[];
  if (columns.length === 0 || columns.some((column) => column.name === 'content_sha256')) return;
  // Rows already there get a null hash. A unique index counts nulls as distinct, so these rows
  // can't stop attachments_replay_content from being created. The old index is dropped by name
  // because SCHEMA only adds indexes.
  db.exec('ALTER TABLE attachments ADD COLUMN content_sha256 TEXT; DROP INDEX IF EXISTS attachments_replay;');
}

/** Data folders made before an access token named its pair's refresh token lack the column. */
function addPairColumn(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('access_tokens')").all() as { name: string }[];
  if (columns.length === 0 || columns.some((column) => column.name === 'refresh_hash')) return;
  // SQLite can't add a NOT NULL column without a non-null default, so this one is nullable and
  // access tokens stored earlier hold null in it.
  db.exec('ALTER TABLE access_tokens ADD COLUMN refresh_hash TEXT');
}

/** Opens (creating when missing) the database in `dataDir`. */
export function openDatabase(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder; with `recursive`, a folder that
  // already exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'backend.sqlite'));
  // In WAL mode readers can go on while one connection writes. Recent commits may still sit in
  // backend.sqlite-wal, so a copy of the main file alone, taken while the server runs, can miss
  // them.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // open.
  db.pragma('foreign_keys = ON');
  // Both upgrades must come before SCHEMA: its index on content_sha256 would fail on an older
  // attachments table that lacks the column.
  addUploadContentKey(db);
  addPairColumn(db);
  db.exec(SCHEMA);
  return db;
}

/** Drops every table and creates them empty. */
export function clearDatabase(db: Db): void {
  db.pragma('foreign_keys = OFF');
  // The drops commit together or not at all. db.transaction only wraps the function; the trailing
  // call runs it.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  })();
  db.pragma('foreign_keys = ON');
  // Dropping a table also discards its AUTOINCREMENT counter, so ids in histories and
  // pick_histories start at 1 again.
  db.exec(SCHEMA);
}

/**
 * Undefined means the key was never written; a stored empty string comes back as an empty string,
 * so callers can tell the two apart.
 */
export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or overwrites its value: writing "1" and then "2" under one key leaves a single
 * row holding "2".
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}
