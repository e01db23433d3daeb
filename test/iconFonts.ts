// On a phone the icon fonts ship inside the app and are there before the first screen.
// In Jest each icon would load its font after its first render and update itself late,
// outside act(); the app's own start-up preload, run once per file up front, puts the
// test where the phone is.
export { loadIconFonts } from '../src/app/iconFonts';
