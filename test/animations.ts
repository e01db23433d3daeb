import { act } from '@testing-library/react-native';

// react-native-modal slides a sheet in or out in 300 ms.
const SHEET_ANIMATION_MS = 300 + 30;
// The tab bar ends a switch 32 ms after it, a list renders its next cells 50 ms after a
// change, and a native-driven animation (the proof screen's FAB) ends 16 ms after it starts.
const UI_TIMERS_MS = 100;

const restInAct = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Lets the widgets' own short timers (a tab switch ending, a list rendering its next
 * cells) run inside act(), so that their updates land before the test goes on.
 */
export async function letUiSettle(): Promise<void> {
  await restInAct(UI_TIMERS_MS);
}

/**
 * Lets a sheet that was just opened or closed run to rest inside act(). A sheet closed
 * while it is still sliding in closes only when the slide ends, from a promise, outside
 * any act(): a test that opens and closes one waits for each move to end.
 */
export async function letSheetSettle(): Promise<void> {
  await restInAct(SHEET_ANIMATION_MS);
}
