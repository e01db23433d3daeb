// A write that the API client's requests wait for before they go. The replay makes its
// next call ready while the commit of the row before it is still being written, and
// holds it here until that commit is answered: the call still leaves only after the
// commit, but building it (the request, its headers, the client's own work) is done
// while the database writes, not after. Any other request made in that moment waits for
// the same commit, a fraction of a millisecond.
let held: Promise<unknown> | undefined;

/** Holds every request of the API client, at its first stage, until `write` settles. */
export function holdRequestsUntil(write: Promise<unknown>): void {
  held = write;
  const release = () => {
    if (held === write) held = undefined;
  };
  write.then(release, release);
}

/** The write a request must wait for first, if any; a request whose write failed does not go. */
export function heldRequestsWrite(): Promise<unknown> | undefined {
  return held;
}
