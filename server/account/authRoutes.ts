// Sign-in, renewal, sign-out, password change and password recovery.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { bearerToken, DISABLED_AGENT } from '../auth/guard';
import type { Counter } from '../auth/failureThrottle';
import { hashPassword, UNKNOWN_AGENT_HASH, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { ApiError, badRequest, errorBody } from '../http/errors';
import { answers } from '../http/responses';
import { BEARER, PUBLIC } from '../http/schemas';

/**
 * Two groups of routes for signing in and keeping a password: one takes callers without a bearer
 * token, the other counts on a guard having set request.agentId. Login and password change check a
 * password in the same order: build the throttle counters, refuse while any is held, verify, then
 * record the failure or the success. That order keeps a held caller from learning whether a guess
 * was right. Sessions are started, renewed and ended through the session store, and the agents,
 * sessions and throttle all come from the shared context.
 */
const MIN_PASSWORD_LENGTH = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Used both as the reply and as the documented answer, so the two cannot drift apart.
 */
const RESET_SENT = 'If an account with that email exists, a password reset link has been sent.';
const PASSWORD_CHANGED = 'Your password has been changed. Please sign in again with your new password.';
const THROTTLED_DESCRIPTION = 'Too many failures in the window: Retry-After says how many seconds to wait';

/**
 * Shared by refresh and logout, which both name their session by this token alone. A missing or
 * over-long token fails validation before the handler runs.
 */
const REFRESH_TOKEN_BODY = {
  type: 'object',
  required: ['refreshToken'],
  properties: { refreshToken: { type: 'string', maxLength: 512 } },
} as const;

/**
 * The handler reads only these two members, so the two-factor ones that the schema admits are left
 * out here.
 */
interface LoginBody {
  /**
   * May hold a user name as well as an address, so it is never tested against EMAIL.
   */
  email: string;
  password: string;
}

interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

/**
 * Puts a wait into words. Below 60 it counts seconds; from there minutes are rounded up, so the
 * text never promises an earlier retry than the header does: 60 gives "1 minute", 61 gives "2
 * minutes".
 */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Refuses with 429 and Retry-After while `counters` are held. */
function refuseWhileHeld(context: AppContext, counters: readonly Counter[], reply: FastifyReply, what: string): void {
  // The longest wait among the counters, in whole seconds rounded up, so 0 means that none of them
  // is held.
  const wait = context.throttle.waitSeconds(counters);
  if (wait === 0) return;
  // Set before the throw, because the error is answered on this same reply. The header keeps the
  // exact seconds while the message may round to minutes.
  void reply.header('Retry-After', String(wait));
  throw new ApiError(429, `Too many failed ${what}. Please try again in ${waitText(wait)}.`);
}

/** The routes that need no bearer token. */
export async function publicAuthRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { agents, sessions, throttle } = context;

  app.post<{ Body: LoginBody }>(
    '/v1/mobile/auth/login',
    {
      schema: {
        operationId: 'login',
        tags: ['auth'],
        summary: 'Sign in with an e-mail address or user name',
        description:
          'The two-factor members are accepted and ignored. After repeated failures for one account from one address (or many from one address) it answers 429 with Retry-After until the window ends.',
        security: PUBLIC,
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 320, description: 'E-mail address or user name' },
            password: { type: 'string', maxLength: 1024 },
            twoFactorCode: { description: 'Accepted and ignored (the app sends "string")' },
            twoFactorRecoveryCode: { description: 'Accepted and ignored' },
            twoFactorAuthToken: { description: 'Accepted and ignored' },
            rememberTwoFactorClient: { description: 'Accepted and ignored (the app sends true)' },
          },
        },
        response: answers(
          200,
          { record: 'TokenPair', description: 'Signed in' },
          {
            401: 'The name or the password is not correct',
            403: 'The account is disabled: error_code "001-002"',
            429: THROTTLED_DESCRIPTION,
          },
          { signedIn: false, body: 'json' },
        ),
      },
    },
    async (request, reply) => {
      const name = request.body.email;
      // Built from the typed name and the address before any account is looked up, so failures for
      // unknown names count too. The key trims and lower-cases the name: " Ann " and "ann" share
      // one count.
      const counters = throttle.signIn(name, request.ip);
      // Refused before the password is looked at: while throttled even the right one waits.
      refuseWhileHeld(context, counters, reply, 'sign-in attempts');
      const agent = agents.bySignInName(name);
      // An unknown name is checked against a stand-by hash, so it still costs a password check
      // instead of being answered at once. Even a match there cannot sign in, since the next test
      // also asks for an agent.
      const matches = await verifyPassword(request.body.password, agent?.password_hash ?? UNKNOWN_AGENT_HASH);
      // Both cases share one count and one message, so the answer does not tell whether the name
      // exists.
      if (!agent || !matches) {
        throttle.recordFailure(counters);
        throw new ApiError(401, 'The e-mail address, user name or password is not correct.');
      }
      // Clears the count of this account at this address only. The count of the whole address
      // stays, so one good sign-in does not wipe out failures against other accounts.
      throttle.recordSuccess(counters);
      // Tested after the password, so only someone who knows the password learns that the account
      // is disabled; a wrong one gets the usual 401.
      if (agent.disabled) throw DISABLED_AGENT();
      return sessions.start(agent.id);
    },
  );

  // No bearer is read here, so request.agentId names nobody. The session store finds the agent
  // from the token and uses the callback to ask whether that agent is still enabled.
  app.post<{ Body: { refreshToken: string } }>(
    '/v1/mobile/auth/refresh',
    {
      schema: {
        operationId: 'refreshToken',
        tags: ['auth'],
        summary: 'Renew the session; the refresh token is spent',
        description:
          'Each refresh token renews once. Sent again, the token just spent renews once more within a short grace (a client that lost the answer); any other reuse ends the session.',
        security: PUBLIC,
        body: REFRESH_TOKEN_BODY,
        response: answers(
          200,
          { record: 'TokenPair', description: 'The new pair' },
          { 401: 'The refresh token is unknown, spent, expired, or its session ended', 403: 'The account is disabled: error_code "001-002"' },
          { signedIn: false, body: 'json' },
        ),
      },
    },
    async (request) => sessions.renew(request.body.refreshToken, (agentId) => agents.isEnabled(agentId)),
  );

  // The access token may have expired by the time the app signs out, or the sign-out may
  // be sent long after it, so the refresh token names the session, not a bearer.
  app.post<{ Body: { refreshToken: string } }>(
    '/v1/mobile/auth/logout',
    {
      schema: {
        operationId: 'logout',
        tags: ['auth'],
        summary: 'Sign out: end the session the refresh token belongs to',
        description:
          'Optional: a backend may leave it out (it then answers 404, which the app takes as done). Ends the whole session (every access and refresh token renewed from the same sign-in), whether the token given is the latest or one already spent. An unknown token, or a session already ended, answers 204 too.',
        'x-optional': true,
        security: PUBLIC,
        body: REFRESH_TOKEN_BODY,
        response: answers(204, { empty: true, description: 'The session has ended' }, {}, { signedIn: false, body: 'json' }),
      },
    },
    async (request, reply) => {
      // The outcome is not looked at, so a known and an unknown token get the same 204 and a
      // repeated sign-out needs no special case.
      sessions.endFamilyOf(request.body.refreshToken);
      return reply.code(204).send();
    },
  );

  // Signed out, the app still sends this through its authenticated client, without a
  // token: the route must not ask for one. It never tells whether an account exists.
  app.post<{ Body: { email: string } }>(
    '/v1/mobile/auth/forgot-password',
    {
      schema: {
        operationId: 'forgotPassword',
        tags: ['auth'],
        summary: 'Ask for a password reset link; answers a text',
        security: PUBLIC,
        body: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 320 } } },
        response: answers(
          200,
          { text: RESET_SENT, description: 'The same text whether or not the account exists' },
          { 400: 'The address is empty or malformed: errors.email holds the reason' },
          { signedIn: false, body: 'json' },
        ),
      },
    },
    async (request, reply) => {
      // Trimmed first, so that stray spaces around a pasted address pass and an address of nothing
      // but spaces counts as empty.
      const email = request.body.email.trim();
      // The empty case comes first to get its own wording, as EMAIL would reject it too. Null
      // means that the address is well formed.
      const problem = email === '' ? 'The email field is required.' : EMAIL.test(email) ? null : 'The email field must be a valid email address.';
      // Sent rather than thrown, so that the body can hold errors.email beside the usual error
      // members.
      if (problem) return reply.code(400).send({ ...errorBody(problem), errors: { email: [problem] } });
      return reply.type('text/plain; charset=utf-8').send(RESET_SENT);
    },
  );
}

/** The routes behind the bearer guard. */
export async function agentAuthRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { agents, sessions, throttle } = context;

  app.post<{ Body: ChangePasswordBody }>(
    '/v1/mobile/auth/change-password',
    {
      schema: {
        operationId: 'changePassword',
        tags: ['auth'],
        summary: 'Change the password; answers a text',
        description:
          'Ends every other session of the agent; the one that made the change keeps working. After repeated wrong current passwords it answers 429 with Retry-After until the window ends.',
        security: BEARER,
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword', 'confirmNewPassword'],
          properties: {
            currentPassword: { type: 'string', maxLength: 1024 },
            newPassword: { type: 'string', maxLength: 1024, description: `At least ${MIN_PASSWORD_LENGTH} characters` },
            confirmNewPassword: { type: 'string', maxLength: 1024 },
          },
        },
        response: answers(
          200,
          { text: PASSWORD_CHANGED, description: 'Changed' },
          {
            400: 'A member is missing, the current password is wrong, or the new one is too short, unconfirmed or unchanged',
            429: THROTTLED_DESCRIPTION,
          },
          { signedIn: true, body: 'json' },
        ),
      },
    },
    async (request, reply) => {
      const { currentPassword, newPassword, confirmNewPassword } = request.body;
      // The guard supplies the id. The row is read afresh because its stored hash is needed below.
      const agent = agents.byId(request.agentId);
      if (!agent) throw new ApiError(401, 'Your session has expired. Please sign in again.');
      // The schema lets an empty text through. Turning it away before the throttle means that a
      // blank field does not use up an attempt.
      if (currentPassword === '') throw badRequest('Enter your current password.');
      // Keyed by agent and not by address, so moving to another address gives no fresh attempts.
      const counters = throttle.passwordChange(agent.id);
      refuseWhileHeld(context, counters, reply, 'attempts at the current password');
      if (!(await verifyPassword(currentPassword, agent.password_hash))) {
        throttle.recordFailure(counters);
        throw badRequest('The current password is not correct.');
      }
      // Recorded as soon as the current password has proved right. A new password refused by the
      // checks below therefore never counts as a failed guess.
      throttle.recordSuccess(counters);
      // Counted in characters as a person sees them: an emoji is one, not two UTF-16 units.
      if ([...newPassword].length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
      }
      if (newPassword !== confirmNewPassword) throw badRequest('The new password and its confirmation do not match.');
      // Plain texts can be compared here because currentPassword has just been verified against
      // the stored hash.
      if (newPassword === currentPassword) throw badRequest('The new password must differ from the current one.');
      // Reached only when every check has passed. The hash is replaced before the other sessions
      // end, so a device signed out by this change can no longer return with the old password.
      agents.setPasswordHash(agent.id, hashPassword(newPassword));
      // The guard has let this request in, so it carries the token of the session to keep.
      sessions.endOtherSessions(agent.id, bearerToken(request) ?? '');
      return reply.type('text/plain; charset=utf-8').send(PASSWORD_CHANGED);
    },
  );
}
