import { forgetPendingSignOuts, signOutsSettled } from '../src/api/backendSignOut';
import { signOutFinished } from '../src/api/endSession';
import { sessionValues } from '../src/platform/sessionValues';
import { setCurrentAgent } from '../src/db/agentScope';
import { forgetDatabaseHandle } from '../src/db/connection';
import { forgetSchemaForTests } from '../src/db/database';
import { checkConsole, installConsoleGuard } from './consoleGuard';
import { resetTestDatabases } from './expoSqliteAdapter';
import { connectPipeline } from '../src/app/pipelineWiring';
import { resetTestFiles } from './expoFileSystemAdapter';
import { loadIconFonts } from './iconFonts';
import { resetSecureStore } from './mocks/expoSecureStore';
import { TEST_AGENT } from './testAgent';
import { runWidgetUpdatesInAct } from './widgetUpdates';

installConsoleGuard();
// The request pipeline is told where its reports go, as the app's root does at start-up.
connectPipeline();
runWidgetUpdatesInAct();

beforeAll(loadIconFonts);

beforeEach(() => {
  setCurrentAgent(TEST_AGENT);
});

afterEach(async () => {
  // A sign-out tells the backend in the background: its call ends within the test.
  await signOutFinished();
  await signOutsSettled();
  resetTestDatabases();
  forgetDatabaseHandle();
  forgetSchemaForTests();
  resetSecureStore();
  resetTestFiles();
  // The session values held in memory went with the store.
  sessionValues.forget();
  forgetPendingSignOuts();
  checkConsole('in this test');
});

// What prints after the last test's end (a timer or an update left running) belongs to the file.
afterAll(() => checkConsole('after the last test of this file'));
