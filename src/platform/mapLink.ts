// The address that opens a route's stop in a maps application. Each platform has its own
// twin (mapLink.android.ts, mapLink.ios.ts, mapLink.web.ts); any other platform gets the
// Android form.
export { mapUrl } from './mapLink.android';
