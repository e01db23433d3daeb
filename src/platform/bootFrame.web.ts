// The page's own HTML paints the login screen before the bundle has arrived
// (scripts/firstPaint.ts writes it into index.html), with real fields that take typing at
// once. The app draws its first screen under it and then takes the frame away: the login
// screen first takes what was typed, the focus and a LOGIN already asked for
// (`takeOverBootFrame`), so the picture does not jump and nothing typed is lost. What
// the first screen does not need (the database worker and its wasm, the icon fonts)
// waits until then, so that it does not share a phone's network with the first screen.
import { flushSync } from 'react-dom';

import type { BootFields } from './bootFrameTypes';

const FRAME_ID = 'boot-frame';
/** The page's note of a signed-in session, read by index.html before anything else to hide the login frame. */
const SIGNED_IN_HINT = 'ortelin.signedIn';
/** Set on <html> by the page's script when LOGIN (or Enter) was pressed in the frame. */
const LOGIN_ASKED = 'data-login-asked';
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

function frameField(name: 'username' | 'password'): HTMLInputElement | null {
  const field = document.getElementById(`boot-${name}`);
  return field instanceof HTMLInputElement ? field : null;
}

/**
 * The login screen takes over: `apply` gets what was typed into the frame and is drawn
 * at once, then the frame goes, in one task, so no keystroke falls between the two.
 * Completes with what was taken (undefined when the frame had already gone).
 */
export function takeOverBootFrame(apply: (fields: BootFields) => void): BootFields | undefined {
  const frame = document.getElementById(FRAME_ID);
  if (!frame) {
    releaseBootFrame();
    return undefined;
  }
  const username = frameField('username');
  const password = frameField('password');
  const active = document.activeElement;
  const fields: BootFields = {
    username: username?.value ?? '',
    password: password?.value ?? '',
    focused: active === username ? 'username' : active === password ? 'password' : undefined,
    loginAsked: document.documentElement.getAttribute(LOGIN_ASKED) === '1',
  };
  document.documentElement.removeAttribute(LOGIN_ASKED);
  flushSync(() => apply(fields));
  releaseBootFrame();
  return fields;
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
