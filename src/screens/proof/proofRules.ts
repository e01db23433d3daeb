// What the proof photos screen shows and sends, apart from the screen itself.
import type { Attachment, Task } from '../../api/records';

export type ProofType = 'POD' | 'POF';

const PROOF_TYPES: readonly string[] = ['POD', 'POF'];

/** A photo on the screen, with its place in the task's whole `attachments` list. */
export interface ShownAttachment {
  attachment: Attachment;
  position: number;
}

export const isDraft = (attachment: Pick<Attachment, 'uuid'>) => attachment.uuid === 'draft';

/** A new photo proves the failure of a failed task, and the delivery of any other. */
export function proofTypeOf(task: Pick<Task, 'taskStatus'>): ProofType {
  return task.taskStatus === 'Failed' ? 'POF' : 'POD';
}

/** The proof photos of the task, uploaded and drafts, in the order of its attachments. */
export function shownAttachmentsOf(task: Pick<Task, 'attachments'>): ShownAttachment[] {
  const attachments = Array.isArray(task.attachments) ? task.attachments : [];
  return attachments.map((attachment, position) => ({ attachment, position })).filter(({ attachment }) => PROOF_TYPES.includes(attachment.type));
}

export function labelOf(attachment: Pick<Attachment, 'type'>): string {
  return attachment.type === 'POD' ? 'Delivery' : 'Failed';
}
