import { checkConsole, installConsoleGuard } from './consoleGuard';
import { resetTestDatabases } from './expoSqliteAdapter';
import { resetTestFiles } from './expoFileSystemAdapter';
import { loadIconFonts } from './iconFonts';
import { resetSecureStore } from './mocks/expoSecureStore';
import { runWidgetUpdatesInAct } from './widgetUpdates';

installConsoleGuard();
runWidgetUpdatesInAct();

beforeAll(loadIconFonts);

afterEach(() => {
  resetTestDatabases();
  resetSecureStore();
  resetTestFiles();
  checkConsole('in this test');
});

// What prints after the last test's end (a timer or an update left running) belongs to the file.
afterAll(() => checkConsole('after the last test of this file'));
