// The signed-in agent's profile and avatar.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AgentProfile, Profile } from '../../src/api/records';
import type { AppContext } from '../context';
import type { FileAddress } from '../files/fileAddresses';
import { readImageUpload } from '../files/upload';
import { withoutNulls } from '../http/absent';
import { ApiError } from '../http/errors';
import { answers } from '../http/responses';
import { BEARER } from '../http/schemas';
import type { AgentRow } from './agents';

/**
 * Answers the signed-in agent's own data and lets that agent replace the avatar. Each handler
 * loads the agent's row through signedIn, which needs the id that the bearer guard puts on the
 * request. The row keeps only the stored name of the avatar file; the address is made anew for
 * each answer, to suit the request it answers.
 */
function profileRecord(agent: AgentRow, fileAt: FileAddress): Profile {
  return withoutNulls({
    id: agent.id,
    fullname: agent.fullname,
    email: agent.email,
    username: agent.username,
    phone: agent.phone,
    avatar: agent.avatar_file ? fileAt(agent.avatar_file) : null,
    organizationName: agent.organization_name,
  });
}

export async function profileRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { agents, files } = context;
  const signedIn = (request: FastifyRequest): AgentRow => {
    // Read from the store on each call, so calling it again after a write gives the changed row.
    const agent = agents.byId(request.agentId);
    // A token can be accepted while its agent's row is gone; that is answered as an ended session.
    if (!agent) throw new ApiError(401, 'Your session has expired. Please sign in again.');
    return agent;
  };

  app.get(
    '/v1/mobile/profile',
    {
      schema: {
        operationId: 'getProfile',
        tags: ['profile'],
        summary: 'The Profile record',
        security: BEARER,
        response: answers(200, { record: 'Profile', description: 'The signed-in agent' }, {}, { signedIn: true }),
      },
    },
    async (request) => profileRecord(signedIn(request), context.fileAddresses(request)),
  );

  app.get(
    '/v1/mobile/profile/agent',
    {
      schema: {
        operationId: 'getAgentProfile',
        tags: ['profile'],
        summary: 'The agent profile record',
        security: BEARER,
        response: answers(200, { record: 'AgentProfile', description: "The agent's team" }, {}, { signedIn: true }),
      },
    },
    async (request) => {
      const agent = signedIn(request);
      // The status is a fixed text, not something read from the row.
      const record: AgentProfile = { id: agent.id, fullname: agent.fullname, status: 'Active', team: { name: agent.team_name } };
      return record;
    },
  );

  app.post(
    '/v1/mobile/profile/avatar',
    {
      schema: {
        tags: ['profile'],
        operationId: 'updateProfile',
        summary: 'Replace the avatar; answers the Profile record',
        security: BEARER,
        consumes: ['multipart/form-data'],
        formBody: {
          type: 'object',
          required: ['avatar'],
          properties: { avatar: { type: 'string', format: 'binary', description: 'A JPEG, PNG, GIF or WebP image, told by its bytes' } },
        },
        response: answers(200, { record: 'Profile', description: 'The profile with its new avatar' }, {}, { signedIn: true, body: 'multipart' }),
      },
    },
    async (request) => {
      // Loaded before the upload is read, so a missing agent is refused first. This row also keeps
      // the name of the old avatar for the removal below.
      const agent = signedIn(request);
      const { image } = await readImageUpload(request, 'avatar', context.settings.uploadLimitBytes);
      // The order matters: save the new file, point the row at it, then remove the old one. If
      // saving fails, the old avatar is still in place, and the row never names a file already
      // removed.
      const stored = files.save(image.bytes, image.kind);
      agents.setAvatarFile(agent.id, stored);
      files.remove(agent.avatar_file);
      // Loaded again because agent was read before the update and would give the old avatar's
      // address.
      return profileRecord(signedIn(request), context.fileAddresses(request));
    },
  );
}
