// In the browser the signed-in screens are a chunk of their own, so that a first load on a
// phone's network runs only what the login screen needs. The page asks the browser to
// fetch the chunk when it is idle (<link rel="prefetch">, scripts/firstPaint.ts), so a
// sign-in rarely waits for it, and the chunk runs only when a signed-in screen is shown;
// the service worker keeps it for the offline start like every file of the build.
import { lazy, Suspense } from 'react';

const loadScreens = () => import('./signedInScreens');

const DriverStack = lazy(() => loadScreens().then((module) => ({ default: module.SignedInDriverStack })));
const OrderStack = lazy(() => loadScreens().then((module) => ({ default: module.SignedInStack })));

export function SignedInDriverStack() {
  return (
    <Suspense fallback={null}>
      <DriverStack />
    </Suspense>
  );
}

export function SignedInStack() {
  return (
    <Suspense fallback={null}>
      <OrderStack />
    </Suspense>
  );
}
