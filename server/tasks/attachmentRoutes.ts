// Proof photos and signatures of a task.
import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { readImageUpload } from '../files/upload';
import { parseOffsetDateTime } from '../http/dates';
import { badRequest, notFound } from '../http/errors';
import { answers } from '../http/responses';
import { BEARER, OFFLINE_TIMESTAMP, uuidParams } from '../http/schemas';
import { attachmentRecord, type AttachmentRow } from './taskStore';

/**
 * Feeds the documented enum, the handler's own check and its error text, so a new type is added
 * here alone.
 */
const ATTACHMENT_TYPES = ['POD', 'POF', 'Signature'] as const;

/**
 * Matches only the extended code for a unique index. A clash on the primary key or a broken
 * foreign key carries another code and is not taken for a replay.
 */
function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export async function attachmentRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { tasks, files } = context;

  app.post<{ Params: { uuid: string } }>(
    '/v1/mobile/tasks/:uuid/attachment',
    {
      schema: {
        operationId: 'uploadTaskAttachment',
        tags: ['attachments'],
        summary: 'Upload a proof photo or signature; answers the attachment',
        description: 'Sent again with the same offlineTimestamp, type, file name and bytes, it answers the attachment made the first time.',
        security: BEARER,
        consumes: ['multipart/form-data'],
        params: uuidParams('uuid'),
        formBody: {
          type: 'object',
          required: ['file', 'type'],
          properties: {
            file: { type: 'string', format: 'binary', description: 'A JPEG, PNG, GIF or WebP image, told by its bytes' },
            type: { type: 'string', enum: [...ATTACHMENT_TYPES] },
            offlineTimestamp: { ...OFFLINE_TIMESTAMP, type: 'string', description: 'When the agent acted offline; left out online' },
          },
        },
        response: answers(
          200,
          { record: 'Attachment', description: 'The attachment' },
          { 404: 'The agent has no such task' },
          { signedIn: true, body: 'multipart', checkedInput: true },
        ),
      },
    },
    async (request) => {
      // Looked up with the agent's id and before the body is read, so an upload to a task the
      // agent doesn't have is refused without processing the file.
      const task = tasks.find(request.agentId, request.params.uuid);
      if (!task) throw notFound('Task');
      const { image, fields } = await readImageUpload(request, 'file', context.settings.uploadLimitBytes);
      const type = fields.get('type') ?? '';
      // A missing field has become an empty string, which is not in the list and so is refused
      // too.
      if (!(ATTACHMENT_TYPES as readonly string[]).includes(type)) {
        throw badRequest(`type must be one of ${ATTACHMENT_TYPES.map((name) => `"${name}"`).join(', ')}`);
      }
      const offlineText = (fields.get('offlineTimestamp') ?? '').trim();
      const offlineMs = offlineText === '' ? null : parseOffsetDateTime(offlineText);
      // offlineMs is null both for an absent timestamp and for an unreadable one; only the text
      // tells them apart. Absent is the online case and passes.
      if (offlineText !== '' && offlineMs === null) {
        throw badRequest('offlineTimestamp must be an ISO 8601 date-time with a UTC offset, e.g. 2024-03-05T14:07:00+08:00');
      }
      const fileAt = context.fileAddresses(request);
      // The hash is part of the replay key, so two different photos with the same name and
      // timestamp are both kept, while the same bytes sent again match.
      const contentSha256 = createHash('sha256').update(image.bytes).digest('hex');
      // Compared with null rather than tested for truth, so a parsed 0 still counts as a
      // timestamp. A replay returns before anything is saved; an online upload has no key to match
      // and makes a new attachment each time.
      if (offlineMs !== null) {
        const earlier = tasks.findReplayedUpload(task.uuid, type, image.fileName, offlineMs, contentSha256);
        if (earlier) return attachmentRecord(earlier, fileAt);
      }
      // The file is saved while this object is built, ahead of the insert, because the row needs
      // its stored name. An offline upload keeps the agent's own timestamp text as created_date;
      // an online one gets the server's time.
      const row: AttachmentRow = {
        uuid: randomUUID(),
        task_uuid: task.uuid,
        type,
        stored_name: files.save(image.bytes, image.kind),
        file_name: image.fileName,
        mime_type: image.kind.mimeType,
        size: image.bytes.length,
        created_date: offlineMs !== null ? offlineText : context.nowText(),
      };
      try {
        tasks.addAttachment(row, offlineMs, contentSha256, context.nowText());
      } catch (error) {
        // Whatever the insert failed on, no row refers to the file just saved, so it goes before
        // the error is sorted out.
        files.remove(row.stored_name);
        // Two sends of the same offline upload raced; the other one won.
        const winner =
          offlineMs !== null && isUniqueViolation(error)
            ? tasks.findReplayedUpload(task.uuid, type, image.fileName, offlineMs, contentSha256)
            : undefined;
        // The repeated send gets the stored attachment, as if the first lookup had found it; any
        // other failure is passed on.
        if (winner) return attachmentRecord(winner, fileAt);
        throw error;
      }
      return attachmentRecord(row, fileAt);
    },
  );

  app.delete<{ Params: { uuid: string; attachmentUuid: string } }>(
    '/v1/mobile/tasks/:uuid/attachment/:attachmentUuid',
    {
      schema: {
        operationId: 'deleteTaskAttachment',
        tags: ['attachments'],
        summary: 'Delete an attachment; answers the task',
        security: BEARER,
        params: uuidParams('uuid', 'attachmentUuid'),
        response: answers(
          200,
          { record: 'Task', description: 'The task without the attachment' },
          { 404: 'The agent has no such task, or the task no such attachment' },
          { signedIn: true, body: 'json', checkedInput: true },
        ),
      },
    },
    async (request) => {
      const task = tasks.find(request.agentId, request.params.uuid);
      if (!task) throw notFound('Task');
      // Searched within the task already found for this agent, so an attachment uuid from another
      // task ends in not found, as does a second delete of the same one.
      const attachment = tasks.findAttachment(task.uuid, request.params.attachmentUuid);
      if (!attachment) throw notFound('Attachment');
      // The row goes before the file: if removing the file fails, a stray file is left rather than
      // an attachment whose image is gone.
      tasks.removeAttachment(attachment, context.nowText());
      files.remove(attachment.stored_name);
      // Read again because the task fetched above predates the removal.
      return tasks.toRecord(tasks.find(request.agentId, task.uuid)!, context.fileAddresses(request));
    },
  );
}
