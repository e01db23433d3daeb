// Every key the app keeps in the persistent key-value store. All values are strings.

export const TOKEN_KEY = 'token';
export const REFRESH_TOKEN_KEY = 'refreshToken';
/** Expiry of the access token: milliseconds since the epoch as decimal text. */
export const TOKEN_EXP_KEY = 'tokenExp';
/** The whole sign-in answer as JSON text. */
export const USER_KEY_ANSWER = 'user';
/** The signed-in flag, "true" while an agent is signed in. */
export const USER_KEY = 'user_key';
/** The signed-in agent's profile `id`: whose cached tasks and queued rows the app works on. */
export const AGENT_ID_KEY = 'agentId';
/**
 * Refresh tokens of sessions signed out before the backend heard of it (a JSON array of
 * texts): kept only until the sign-out call has been answered, then removed.
 */
export const PENDING_SIGN_OUT_KEY = 'pendingSignOut';
/** The signed-in agent's last profile answers, as JSON with that agent's `id`: shown at start before a load answers. */
export const STORED_PROFILE_KEY = 'lastProfile';
/** "true" once the local database has been prepared on this installation; never removed. */
export const HAS_DB_KEY = 'hasDb';

/** The local database's encryption key on a phone (64 hex digits); never removed, never leaves the device. */
export const DATABASE_KEY_KEY = 'largeDbKey';

/** The keys a sign-out removes; only "hasDb" outlives it. */
export const SESSION_KEYS = [USER_KEY_ANSWER, TOKEN_KEY, TOKEN_EXP_KEY, REFRESH_TOKEN_KEY, USER_KEY, AGENT_ID_KEY, STORED_PROFILE_KEY] as const;
