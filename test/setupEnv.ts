// Runs before each test file's modules load.
import { holdDiagnostics } from './logLines';

process.env.TZ = 'America/New_York';
process.env.EXPO_PUBLIC_BASE_URL = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:9';
// The app's log lines are held and printed only with a test that failed.
holdDiagnostics();
