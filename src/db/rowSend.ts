// Sending one queued row to the backend, and what its outcome means for the queue. The
// replay sends rows through it, and so does an online action, which is a row stored
// first and sent at once: both calls are the same request (the same time stamp, the same
// file under the same name), so a second send of a change the backend already took is
// one it recognises.
import { isHttpFailure } from '../api/http';
import { log, logError } from '../platform/log';
import type { OfflineActionRow } from './offlineActionRow';
import { refusalReason } from './refusedActions';
import { replayOperationFor } from './replayOperations';

/** How a row's send ended: taken, refused outright (or never sendable), or left open. */
export type SendOutcome = { kind: 'accepted' } | { kind: 'refused'; reason: string } | { kind: 'unsettled' };

export const ACCEPTED: SendOutcome = { kind: 'accepted' };
export const UNSETTLED: SendOutcome = { kind: 'unsettled' };

/** What the call itself gave: an answer (nothing after a 401), a failure, or no call at all. */
export type CallResult = { kind: 'answer'; response: unknown } | { kind: 'failure'; error: unknown } | { kind: 'unsendable'; reason: string };

/** 4xx answers that say "not now" rather than "no". */
const PASSING_REFUSALS = new Set([401, 408, 425, 429]);

const padded = (value: number, digits = 2) => String(value).padStart(digits, '0');

/**
 * A row's stamp as the backend takes it: local date and time with the phone's numeric
 * UTC offset, whole seconds (2024-05-01T10:20:30+08:00). Written out by hand: every
 * replayed step and upload makes one, between two calls, and the date library's format
 * took tens of microseconds for it.
 */
export function offlineTimestamp(timestamp: string): string {
  const at = new Date(Number(timestamp));
  if (Number.isNaN(at.getTime())) return 'Invalid Date';
  const offset = -Math.round(at.getTimezoneOffset());
  const zone = `${offset < 0 ? '-' : '+'}${padded(Math.floor(Math.abs(offset) / 60))}:${padded(Math.abs(offset) % 60)}`;
  const date = `${padded(at.getFullYear(), 4)}-${padded(at.getMonth() + 1)}-${padded(at.getDate())}`;
  return `${date}T${padded(at.getHours())}:${padded(at.getMinutes())}:${padded(at.getSeconds())}${zone}`;
}

function isAccepted(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status } = answer as { status?: unknown };
  return typeof status === 'number' && status >= 200 && status < 300;
}

export function isPlainRefusal(error: unknown): boolean {
  const status = isHttpFailure(error) ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && !PASSING_REFUSALS.has(status);
}

/** Calls the operation the row names with its parameters, its time stamp (null for those that drop it) and the write to wait for. Never fails. */
export async function callRow(row: OfflineActionRow, after?: Promise<unknown>): Promise<CallResult> {
  if (row.paramsUnreadable) return { kind: 'unsendable', reason: 'This action cannot be sent: its stored data is unreadable.' };
  const operation = replayOperationFor(row.funcName);
  if (!operation) {
    logError('replay: row names no operation', row.timestamp, row.funcName);
    return { kind: 'unsendable', reason: `This action cannot be sent: "${row.funcName}" is no known operation.` };
  }
  try {
    const stamp = operation.sendsStamp ? offlineTimestamp(row.timestamp) : null;
    return { kind: 'answer', response: await operation.call(...row.params, stamp, after) };
  } catch (error) {
    log('replay: row not taken', row.timestamp, row.funcName, error);
    return { kind: 'failure', error };
  }
}

/** What a call's result means for its row. */
export function outcomeOf(row: Pick<OfflineActionRow, 'funcName'>, result: CallResult): SendOutcome {
  if (result.kind === 'unsendable') return { kind: 'refused', reason: result.reason };
  // No response at all: the session ended (401), so the row waits for the next session.
  if (result.kind === 'answer') return isAccepted(result.response) ? ACCEPTED : UNSETTLED;
  const { error } = result;
  // A removal the backend cannot find is done: what the driver wanted is so.
  if (row.funcName === 'deleteTaskAttachment' && isHttpFailure(error) && error.status === 404) return ACCEPTED;
  return isPlainRefusal(error) ? { kind: 'refused', reason: refusalReason(error) } : UNSETTLED;
}

/** Sends one row; with `after`, its call goes once that write is answered. Never fails. */
export async function send(row: OfflineActionRow, after?: Promise<unknown>): Promise<SendOutcome> {
  return outcomeOf(row, await callRow(row, after));
}
