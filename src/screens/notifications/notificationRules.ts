// The rules of the notifications screen that do not need a screen: when a message folds,
// how many lines a measured message takes, and when the end of the list asks for a page.
import type { NotificationPage, NotificationRecord } from '../../api/records';
import { dayjs } from '../../platform/dates';
import type { EnvelopeValue } from '../../store/state';
import { nextPageOf } from '../../store/notificationOperations';

/** Messages longer than this many lines are cut to it, with a link to unfold them. */
export const FOLD_LINES = 3;

/** The message's line height: the web measures lines as the text's height over it. */
export const MESSAGE_LINE_HEIGHT = 20;

export type NotificationId = NotificationRecord['id'];

/**
 * How a message is drawn: whole while its length is unknown or short (that is when it is
 * measured), cut to FOLD_LINES when long, whole again when it is the unfolded one.
 */
export type MessageFold = 'whole' | 'folded' | 'unfolded';

export function messageFold(lineCount: number | undefined, unfolded: boolean): MessageFold {
  if (lineCount === undefined || lineCount <= FOLD_LINES) return 'whole';
  return unfolded ? 'unfolded' : 'folded';
}

/**
 * Lines of a text laid out with MESSAGE_LINE_HEIGHT, from its height. Phones may add a
 * little font padding, hence the rounding.
 */
export function linesForHeight(height: number, lineHeight = MESSAGE_LINE_HEIGHT): number {
  return Math.max(0, Math.round(height / lineHeight));
}

/** The link on the unfolded message folds it; on another one unfolds that one alone. */
export function toggledUnfold(unfolded: NotificationId | undefined, pressed: NotificationId): NotificationId | undefined {
  return unfolded === pressed ? undefined : pressed;
}

/** Line counts are kept by list position, each with the id it was measured for. */
export type MeasuredLines = Readonly<Record<number, { id: NotificationId; lines: number }>>;

/** The count measured at `index`, unless that position now holds another notification. */
export function linesAt(measured: MeasuredLines, index: number, id: NotificationId): number | undefined {
  const entry = measured[index];
  return entry !== undefined && entry.id === id ? entry.lines : undefined;
}

export function withLines(measured: MeasuredLines, index: number, id: NotificationId, lines: number): MeasuredLines {
  const entry = measured[index];
  if (entry !== undefined && entry.id === id && entry.lines === lines) return measured;
  return { ...measured, [index]: { id, lines } };
}

/**
 * A scroll to the end asks for the next page when there is one. Lists report a negative
 * distance when their content is shorter than the view or is laid out anew.
 */
export function shouldLoadMore(distanceFromEnd: number, meta: EnvelopeValue<NotificationPage> | undefined): boolean {
  return distanceFromEnd >= 0 && nextPageOf(meta) !== undefined;
}

/** "2 hours", "a day": the age of a notification, without "ago". */
export function ageOf(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const created = dayjs(createdAt);
  return created.isValid() ? created.fromNow(true) : '';
}
