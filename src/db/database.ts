// The local database "largeDb": the task cache and the offline action queue. This
// folder is the only code that speaks SQL. Every value is a bound parameter.
//
// All handles on one name share one connection, and a transaction on it takes in every
// statement issued on that connection until it ends, from whatever caller. So every
// operation of this folder runs through `inSequence`: one at a time, in the order
// issued. A queue row saved while a task is being cached can then never become part of
// that task's transaction (and vanish with its rollback), and two transactions never
// overlap.
//
// How a handle is opened and set up differs between phones and the browser: see
// connection.ts and connection.web.ts.
import { openDatabase, type Database } from './connection';
import { applySchema } from './schemaStatements';

export { DATABASE_NAME, type Database } from './connection';

let tail: Promise<unknown> = Promise.resolve();
let schemaApplied = false;

// The tables are made before the first operation of every start, not once per
// installation: a file lost or left half-made (a reload during the first start, an app
// reinstalled over a kept keychain) would otherwise stay without tables for good. A
// failed attempt fails that operation only; the next one tries again.
function ready(): Promise<Database> {
  // Every operation passes here: once the schema is in, the kept handle as it is.
  if (schemaApplied) return openDatabase();
  return openDatabase().then(async (db) => {
    if (!schemaApplied) {
      await applySchema(db);
      schemaApplied = true;
    }
    return db;
  });
}

/** Makes the next operation apply the schema again (tests that drop their databases). */
export function forgetSchemaForTests(): void {
  schemaApplied = false;
}

/**
 * Runs `work` on a handle once every operation issued before it has finished, and
 * completes or fails as `work` does. `work` must not itself wait for another
 * `inSequence` call: that one would wait behind it for ever.
 */
export function inSequence<T>(work: (db: Database) => Promise<T>): Promise<T> {
  const run = tail.then(ready).then(work);
  tail = run.catch(() => undefined);
  return run;
}
