// The signed-in stacks as the root stack takes them. Phones bundle them with the rest;
// the browser loads them in a chunk of their own (signedInStacks.web.tsx).
export { SignedInDriverStack, SignedInStack } from './signedInScreens';
