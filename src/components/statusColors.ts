// The colours of a status badge, looked up by the status text exactly as received
// (case-sensitive). Three tables: the task list badge, the task details pill (also its
// history button), and the pick list pill.
export interface StatusColors {
  fill: string;
  /** Undefined: the text keeps the screen's default colour. */
  text: string | undefined;
}

const LIGHT_BLUE = '#D1EFFF';
const BLUE = '#0E6CB9';
const LIGHT_GREEN = '#D1FFD1';
const GREEN = '#0EB936';
const NEAR_WHITE = '#FEFEFE';
const RED = '#FF0000';
const GREY = '#808080';

type Table = Readonly<Record<string, StatusColors>>;

function lookUp(table: Table, status: string | null | undefined): StatusColors | undefined {
  return typeof status === 'string' && Object.hasOwn(table, status) ? table[status] : undefined;
}

const TASK_LIST_BADGE_COLORS: Table = {
  Success: { fill: LIGHT_GREEN, text: GREEN },
  Ongoing: { fill: LIGHT_BLUE, text: NEAR_WHITE },
  Assigned: { fill: LIGHT_BLUE, text: BLUE },
  Failed: { fill: RED, text: NEAR_WHITE },
  Unassigned: { fill: GREY, text: NEAR_WHITE },
  Canceled: { fill: GREY, text: NEAR_WHITE },
};
const TASK_LIST_BADGE_OTHER: StatusColors = { fill: LIGHT_BLUE, text: BLUE };

const TASK_DETAILS_PILL_COLORS: Table = {
  Picking: { fill: LIGHT_BLUE, text: BLUE },
  Ongoing: { fill: LIGHT_BLUE, text: BLUE },
  Completed: { fill: LIGHT_GREEN, text: GREEN },
};
const TASK_DETAILS_PILL_OTHER: StatusColors = { fill: LIGHT_BLUE, text: undefined };

const PICK_LIST_PILL_COLORS: Table = {
  Ongoing: { fill: LIGHT_BLUE, text: BLUE },
  Completed: { fill: LIGHT_GREEN, text: GREEN },
};

/** The badge on every task card; "Started", "Arrived", "Picking" and unknown texts are light blue. */
export function taskListBadgeColors(status: string | null | undefined): StatusColors {
  return lookUp(TASK_LIST_BADGE_COLORS, status) ?? TASK_LIST_BADGE_OTHER;
}

/** The status pill and history button of the task details screen. */
export function taskDetailsPillColors(status: string | null | undefined): StatusColors {
  return lookUp(TASK_DETAILS_PILL_COLORS, status) ?? TASK_DETAILS_PILL_OTHER;
}

/** The pick list status pill; a status outside the table gets no colours at all. */
export function pickListPillColors(status: string | null | undefined): StatusColors | undefined {
  return lookUp(PICK_LIST_PILL_COLORS, status);
}
