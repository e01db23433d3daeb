// Both signed-in stacks, one chunk in the browser (signedInStacks.web.tsx): two chunks
// would share most of their screens, and the web export loads what chunks share with
// the page itself.
export { SignedInDriverStack } from './SignedInDriverStack';
export { SignedInStack } from './SignedInStack';
