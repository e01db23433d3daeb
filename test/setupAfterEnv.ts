import { sessionValues } from '../src/app/sessionValues';
import { forgetDatabaseHandle } from '../src/db/connection';
import { resetTestDatabases } from './expoSqliteAdapter';
import { resetSecureStore } from './mocks/expoSecureStore';

afterEach(() => {
  resetTestDatabases();
  forgetDatabaseHandle();
  resetSecureStore();
  // The session values held in memory went with the store.
  sessionValues.forget();
});
