import { resetTestDatabases } from './expoSqliteAdapter';
import { resetSecureStore } from './mocks/expoSecureStore';

afterEach(() => {
  resetTestDatabases();
  resetSecureStore();
});
