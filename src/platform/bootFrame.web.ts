// The page's own HTML paints the login screen's frame before the bundle has arrived
// (scripts/firstPaint.ts writes it into index.html). The app draws its first screen under
// it and lets the frame go once that screen is drawn, so the picture does not jump; what
// the first screen does not need (the database worker and its wasm, the icon fonts) waits
// until then, so that it does not share a phone's network with the first screen.
const FRAME_ID = 'boot-frame';
/** The page's note of a signed-in session, read by index.html before anything else to hide the login frame. */
export const SIGNED_IN_HINT = 'ortelin.signedIn';
/** Work held for the first screen starts by then whatever happens. */
const LATEST_MS = 5000;

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});
setTimeout(() => shown(), LATEST_MS);

/** Takes the page's frame away; the app's first screen stands under it. */
export function releaseBootFrame(): void {
  document.getElementById(FRAME_ID)?.remove();
  shown();
}

/** Completes once the first screen has been drawn (or after a few seconds at the latest). */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

/** Keeps the page's note of whether a session is stored: a signed-in start shows no login frame. */
export function noteSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) globalThis.localStorage.setItem(SIGNED_IN_HINT, '1');
    else globalThis.localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // Storage refused (a private window's quota): the frame then shows on a signed-in start too.
  }
}
