import { act } from '@testing-library/react-native';

// react-native-modal slides a sheet in or out in 300 ms.
const SHEET_ANIMATION_MS = 300 + 30;

const restInAct = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Lets a sheet that was just opened or closed run to rest inside act(). A sheet closed
 * while it is still sliding in closes only when the slide ends, from a promise, outside
 * any act(): a test that opens and closes one waits for each move to end.
 */
export async function letSheetSettle(): Promise<void> {
  await restInAct(SHEET_ANIMATION_MS);
}
