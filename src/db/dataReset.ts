// The one way the local database may lose rows: on a phone, a file whose key is not on
// the device any more (a backup restored onto a new phone) cannot be read by anyone, so
// it is started anew. The driver must hear of it; the database layer only reports it,
// and the app shows it. A report made before anyone listens waits for the first listener.
type Listener = () => void;

let listener: Listener | undefined;
let unheard = false;

/** Says that the local database was started anew and its unsent rows are lost. */
export function reportDataReset(): void {
  if (listener) listener();
  else unheard = true;
}

/** Hears the report (one listener at a time); completes with a way to stop. */
export function onDataReset(next: Listener): () => void {
  listener = next;
  if (unheard) {
    unheard = false;
    next();
  }
  return () => {
    if (listener === next) listener = undefined;
  };
}

export const DATA_RESET_TITLE = 'Offline data cleared';
export const DATA_RESET_MESSAGE =
  'The tasks and actions saved on this phone for offline work could not be read here (their key is not on this device), so they were cleared. Actions that had not been sent yet could not be recovered.';
