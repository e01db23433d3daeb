// Jest gives each test file a copy of process.env, so setting TZ there never reaches the
// clock. The real process object does: Node re-reads its TZ on every change.
const realProcess = (process as unknown as { getBuiltinModule: (id: string) => NodeJS.Process }).getBuiltinModule('process');

/** Runs `work` with the phone's zone set to `zone`, and puts the previous zone back. */
export async function inTimeZone<T>(zone: string, work: () => T | Promise<T>): Promise<T> {
  const previous = realProcess.env.TZ;
  realProcess.env.TZ = zone;
  try {
    return await work();
  } finally {
    if (previous === undefined) delete realProcess.env.TZ;
    else realProcess.env.TZ = previous;
  }
}
