// Sign-in, renewal, password change and password recovery.
import type { FastifyInstance } from 'fastify';

import { bearerToken, DISABLED_AGENT } from '../auth/guard';
import { hashPassword, UNKNOWN_AGENT_HASH, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import { ApiError, badRequest, errorBody } from '../http/errors';
import { BEARER } from '../http/schemas';

const MIN_PASSWORD_LENGTH = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RESET_SENT = 'If an account with that email exists, a password reset link has been sent.';
const PASSWORD_CHANGED = 'Your password has been changed. Please sign in again with your new password.';

const TOKEN_PAIR = {
  type: 'object',
  properties: { accessToken: { type: 'string' }, refreshToken: { type: 'string' }, expiresIn: { type: 'integer' } },
} as const;

interface LoginBody {
  email: string;
  password: string;
}

interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** The routes that need no bearer token. */
export async function publicAuthRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { agents, sessions, signInThrottle } = context;

  app.post<{ Body: LoginBody }>(
    '/v1/mobile/auth/login',
    {
      schema: {
        tags: ['auth'],
        summary: 'Sign in with an e-mail address or user name',
        description:
          'The two-factor members are accepted and ignored. After repeated failures for one account from one address (or many from one address) it answers 429 with Retry-After until the window ends.',
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 320, description: 'E-mail address or user name' },
            password: { type: 'string', maxLength: 1024 },
            twoFactorCode: {},
            twoFactorRecoveryCode: {},
            twoFactorAuthToken: {},
            rememberTwoFactorClient: {},
          },
        },
        response: { 200: TOKEN_PAIR },
      },
    },
    async (request, reply) => {
      const name = request.body.email;
      // Refused before the password is looked at: while throttled even the right one waits.
      const wait = signInThrottle.waitSeconds(name, request.ip);
      if (wait > 0) {
        void reply.header('Retry-After', String(wait));
        throw new ApiError(429, `Too many failed sign-in attempts. Please try again in ${waitText(wait)}.`);
      }
      const agent = agents.bySignInName(name);
      const matches = await verifyPassword(request.body.password, agent?.password_hash ?? UNKNOWN_AGENT_HASH);
      if (!agent || !matches) {
        signInThrottle.recordFailure(name, request.ip);
        throw new ApiError(401, 'The e-mail address, user name or password is not correct.');
      }
      signInThrottle.recordSuccess(name, request.ip);
      if (agent.disabled) throw DISABLED_AGENT();
      return sessions.start(agent.id);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/v1/mobile/auth/refresh',
    {
      schema: {
        tags: ['auth'],
        summary: 'Renew the session; the refresh token is spent',
        body: { type: 'object', required: ['refreshToken'], properties: { refreshToken: { type: 'string', maxLength: 512 } } },
        response: { 200: TOKEN_PAIR },
      },
    },
    async (request) => sessions.renew(request.body.refreshToken, (agentId) => agents.isEnabled(agentId)),
  );

  // Signed out, the app still sends this through its authenticated client, without a
  // token: the route must not ask for one. It never tells whether an account exists.
  app.post<{ Body: { email: string } }>(
    '/v1/mobile/auth/forgot-password',
    {
      schema: {
        tags: ['auth'],
        summary: 'Ask for a password reset link',
        body: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 320 } } },
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const problem = email === '' ? 'The email field is required.' : EMAIL.test(email) ? null : 'The email field must be a valid email address.';
      if (problem) return reply.code(400).send({ ...errorBody(problem), errors: { email: [problem] } });
      return reply.type('text/plain; charset=utf-8').send(RESET_SENT);
    },
  );
}

/** The routes behind the bearer guard. */
export async function agentAuthRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { agents, sessions } = context;

  app.post<{ Body: ChangePasswordBody }>(
    '/v1/mobile/auth/change-password',
    {
      schema: {
        tags: ['auth'],
        summary: 'Change the password; answers a text',
        description: 'Ends every other session of the agent; the one that made the change keeps working.',
        security: BEARER,
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword', 'confirmNewPassword'],
          properties: {
            currentPassword: { type: 'string', maxLength: 1024 },
            newPassword: { type: 'string', maxLength: 1024 },
            confirmNewPassword: { type: 'string', maxLength: 1024 },
          },
        },
      },
    },
    async (request, reply) => {
      const { currentPassword, newPassword, confirmNewPassword } = request.body;
      const agent = agents.byId(request.agentId);
      if (!agent) throw new ApiError(401, 'Your session has expired. Please sign in again.');
      if (currentPassword === '') throw badRequest('Enter your current password.');
      if (!(await verifyPassword(currentPassword, agent.password_hash))) throw badRequest('The current password is not correct.');
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
      }
      if (newPassword !== confirmNewPassword) throw badRequest('The new password and its confirmation do not match.');
      if (newPassword === currentPassword) throw badRequest('The new password must differ from the current one.');
      agents.setPasswordHash(agent.id, hashPassword(newPassword));
      // The guard has let this request in, so it carries the token of the session to keep.
      sessions.endOtherSessions(agent.id, bearerToken(request) ?? '');
      return reply.type('text/plain; charset=utf-8').send(PASSWORD_CHANGED);
    },
  );
}
