// Animations (a sheet sliding in, a radio button's ripple) advance on animation frames,
// which the React Native test setup runs as timers. Each frame is run inside act(), so
// the updates it makes land where the test sees them instead of after it as act()
// warnings. Only frames: an update from loaded data is still the test's to await.
import { act } from 'react';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export function runAnimationFramesInAct(): void {
  const requestFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
    requestFrame((time) => {
      // The testing library's waitFor turns the act environment off while it polls.
      if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
      else callback(time);
    });
}
