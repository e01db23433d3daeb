import mime from 'mime/lite';

import type { HttpResponse, MultipartBody } from './http';
import { MULTIPART_HEADERS, NO_CACHE, type LocalFile } from './localFile';
import { answerOrFail, answerOrFailAlways, answerOrNothing, bodyOrErrorBody } from './outcomes';
import { path } from './paths';
import type { AttachmentType, DayText, ErrorBody, Task, TaskAction, TaskPage, TaskStatusText, TaskType } from './records';

export interface TaskListQuery {
  startDate: DayText;
  endDate: DayText;
  page?: number;
  statuses?: readonly TaskStatusText[];
}

export interface OngoingTasksQuery {
  /** An absent date is left out of the query; an empty one is sent empty. */
  startDate?: DayText;
  endDate?: DayText;
  taskTypes?: readonly TaskType[];
}

const DEFAULT_UPLOAD_TYPE = 'image/jpeg';

/** A page of tasks; the error body when the server refused; fails without an answer or after a 401. */
export async function getTaskList(query: TaskListQuery): Promise<TaskPage | ErrorBody> {
  const { startDate, endDate, page = 1, statuses = [] } = query;
  return bodyOrErrorBody<TaskPage>('getTaskList', {
    method: 'GET',
    path: '/v1/mobile/tasks',
    params: [
      ['startDate', startDate],
      ['endDate', endDate],
      ['page', page],
      ['statuses', statuses],
    ],
    headers: { ...NO_CACHE },
  });
}

/** The answer (a list of tasks) or the error answer; nothing without an answer or after a 401. */
export async function getOngoingTasks(query: OngoingTasksQuery): Promise<HttpResponse<Task[] | ErrorBody> | undefined> {
  const { startDate, endDate, taskTypes = [] } = query;
  return answerOrNothing<Task[]>('getOngoingTasks', {
    method: 'GET',
    path: '/v1/mobile/tasks/ongoing',
    params: [
      ['startDate', startDate],
      ['endDate', endDate],
      ['taskTypes', taskTypes],
    ],
    headers: { ...NO_CACHE },
  });
}

export async function getTaskDetails(taskUuid: string): Promise<HttpResponse<Task> | undefined> {
  return answerOrFail<Task>('getTaskDetails', { method: 'GET', path: path`/v1/mobile/tasks/${taskUuid}` });
}

/**
 * Takes a status step. `offlineTimestamp` is given only when a queued step is replayed;
 * online it is sent as null. Fails on every failure, a 401 included. The app takes its
 * steps through db/taskStatusChange.ts, which also drops a finished task from the cache.
 */
export function changeTaskStatus(
  taskUuid: string,
  action: TaskAction,
  offlineTimestamp?: string | null,
  after?: Promise<unknown>,
): Promise<HttpResponse<unknown>> {
  return answerOrFailAlways('changeTaskStatus', {
    method: 'POST',
    path: path`/v1/mobile/tasks/${taskUuid}/${action}`,
    data: { offlineTimestamp: offlineTimestamp ?? null },
    after,
  });
}

/** The registered type of the file name's extension; image/jpeg when there is none. */
function uploadTypeOf(fileName: string): string {
  return mime.getType(fileName) ?? DEFAULT_UPLOAD_TYPE;
}

/**
 * Uploads a proof file. `file` is a picked image or a draft attachment (its `path` and
 * `fileName` are used). The time stamp goes out only for a replayed upload.
 */
export async function uploadTaskAttachment(
  taskUuid: string,
  file: LocalFile,
  type: AttachmentType,
  offlineTimestamp?: string | null,
  after?: Promise<unknown>,
): Promise<HttpResponse<unknown> | undefined> {
  const parts: MultipartBody['parts'][number][] = [
    ['file', { uri: file.path, name: file.fileName, type: uploadTypeOf(file.fileName) }],
    ['type', type],
  ];
  if (offlineTimestamp) parts.push(['offlineTimestamp', offlineTimestamp]);
  return answerOrFail('uploadTaskAttachment', {
    method: 'POST',
    path: path`/v1/mobile/tasks/${taskUuid}/attachment`,
    data: { kind: 'multipart', parts },
    headers: { Accept: 'application/json', ...MULTIPART_HEADERS },
    after,
  });
}

export async function deleteTaskAttachment(
  taskUuid: string,
  attachmentUuid: string,
  after?: Promise<unknown>,
): Promise<HttpResponse<unknown> | undefined> {
  return answerOrFail('deleteTaskAttachment', {
    method: 'DELETE',
    path: path`/v1/mobile/tasks/${taskUuid}/attachment/${attachmentUuid}`,
    after,
  });
}

/**
 * Ticks or unticks a to-do. A replay appends its offline time stamp as a fourth
 * argument (to-do changes carry none, so it is ignored), and the write to wait for.
 */
export async function updateTodoStatus(
  taskUuid: string,
  todoUuid: string,
  isCompleted: boolean,
  _offlineTimestamp?: string | null,
  after?: Promise<unknown>,
): Promise<HttpResponse<unknown> | undefined> {
  return answerOrFail('updateTodoStatus', {
    method: 'PUT',
    path: path`/v1/mobile/tasks/${taskUuid}/todos/${todoUuid}`,
    data: { isCompleted },
    after,
  });
}
