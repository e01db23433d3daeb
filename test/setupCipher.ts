// The "app-encrypted" project: the SQLite adapter loads the cipher engine (SQLCipher files).
process.env.TEST_SQLITE_CIPHER = '1';
