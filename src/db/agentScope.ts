// Whose local data the app is working on: the signed-in agent's profile `id`, as text.
// Every cached task and queued row records its agent, and every read, change and send
// is limited to the agent set here, so that on a shared device nobody sees, changes or
// sends another agent's work. Nobody is set while no agent is signed in (or before the
// agent is known): reads then find nothing and writes are refused.

let agent: string | null = null;

/** Sets the agent whose data the app works on; null when nobody is signed in. */
export function setCurrentAgent(id: string | number | null | undefined): void {
  agent = id === null || id === undefined || id === '' ? null : String(id);
}

/** The agent whose data the app works on, or null. */
export function currentAgent(): string | null {
  return agent;
}

/** The current agent, for a write: refuses when nobody is set, so no row is left without an owner. */
export function requireAgent(what: string): string {
  if (agent === null) throw new Error(`${what}: no agent is signed in`);
  return agent;
}
