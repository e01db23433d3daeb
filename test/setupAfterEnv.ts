import { resetTestDatabases } from './expoSqliteAdapter';
import { resetTestFiles } from './expoFileSystemAdapter';
import { resetSecureStore } from './mocks/expoSecureStore';

afterEach(() => {
  resetTestDatabases();
  resetSecureStore();
  resetTestFiles();
});
