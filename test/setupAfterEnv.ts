import { setCurrentAgent } from '../src/db/agentScope';
import { forgetSchemaForTests } from '../src/db/database';
import { resetTestDatabases } from './expoSqliteAdapter';
import { resetSecureStore } from './mocks/expoSecureStore';
import { TEST_AGENT } from './testAgent';

beforeEach(() => {
  setCurrentAgent(TEST_AGENT);
});

afterEach(() => {
  resetTestDatabases();
  forgetSchemaForTests();
  resetSecureStore();
});
