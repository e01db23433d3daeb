// The records that travel between the app and its backend. This module holds types
// only and imports nothing, so that the development backend can share it.
//
// Members the app does not read are passed through untouched: every record carries an
// index signature of `unknown` values rather than pretending to know the backend's
// whole object.

/** ISO 8601 date-time text, with a UTC offset or "Z". */
type DateTimeText = string;

/** A calendar day as text, "YYYY-MM-DD". */
export type DayText = string;

export type TaskType = 'Delivery' | 'Service' | (string & {});

export type TaskStatusText = 'Unassigned' | 'Assigned' | 'Started' | 'Arrived' | 'Failed' | 'Canceled' | 'Success' | 'Picking' | (string & {});

/** The status steps a driver can take; each is the last segment of its request path. */
export type TaskAction = 'start' | 'arrive' | 'success' | 'failed';

export type AttachmentType = 'POD' | 'POF' | 'Signature' | (string & {});

export interface Item {
  uuid: string;
  name: string;
  quantity: number;
  [member: string]: unknown;
}

interface Coordinate {
  latitude: number;
  longitude: number;
  [member: string]: unknown;
}

export interface Route {
  uuid: string;
  address: string;
  postalCode: string;
  unit?: string | null;
  coordinate?: Coordinate | null;
  contactNo?: string | null;
  email?: string | null;
  items?: Item[];
  [member: string]: unknown;
}

export interface Todo {
  uuid: string;
  description: string;
  isCompleted: boolean;
  [member: string]: unknown;
}

export interface Attachment {
  uuid: string;
  type: AttachmentType;
  path: string;
  [member: string]: unknown;
}

/** An attachment made on the phone while offline; it exists only in the cached task. */
export interface DraftAttachment extends Attachment {
  uuid: 'draft';
  /** The same image address as `path`. */
  uri: string;
  fileName: string;
}

export interface HistoryEntry {
  createdDate?: DateTimeText | null;
  status: string;
  remarks?: string | null;
  [member: string]: unknown;
}

interface Customer {
  name: string;
  [member: string]: unknown;
}

export interface Task {
  uuid: string;
  orderId: string | number;
  taskType: TaskType;
  taskStatus: TaskStatusText;
  plannedDate: DateTimeText;
  updatedDate: DateTimeText;
  customer?: Customer | null;
  description?: string | null;
  items?: Item[];
  taskRoutes?: Route[];
  todos?: Todo[];
  attachments?: Attachment[];
  taskHistories?: HistoryEntry[];
  pick_list_status?: string | null;
  [member: string]: unknown;
}

/** Body of a sign-in or renewal answer. */
export interface SignInAnswer {
  accessToken: string;
  refreshToken: string;
  /** Lifetime of `accessToken` in whole seconds. */
  expiresIn: number;
  [member: string]: unknown;
}

export interface Profile {
  id: number | string;
  fullname: string;
  email: string;
  avatar?: string | null;
  organizationName: string;
  [member: string]: unknown;
}

export interface AgentProfile {
  team?: { name: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** Body of a non-2xx answer. Every member is optional: the app reads what is there. */
export interface ErrorBody {
  detail?: string;
  message?: string;
  error_code?: string;
  errors?: Record<string, string[]>;
  [member: string]: unknown;
}

/** A page of tasks or pick lists. */
export interface TaskPage<T = Task> {
  data: T[];
  page: number;
  last_page: number;
  [member: string]: unknown;
}

export interface NotificationRecord {
  id: number | string;
  title: string;
  message: string;
  createdAt: DateTimeText;
  isRead: boolean;
  readAt?: DateTimeText | null;
  image_url?: string | null;
  type?: string | null;
  link?: string | null;
  data?: unknown;
  notification_source_id?: string | number | null;
  target_path?: string | null;
  target_url?: string | null;
  [member: string]: unknown;
}

/** A page of notifications: note `lastPage`, not `last_page`. */
export interface NotificationPage {
  data: NotificationRecord[];
  page: number;
  lastPage: number;
  [member: string]: unknown;
}

export interface UnreadCount {
  unreadCount: number;
  [member: string]: unknown;
}

export interface PickHistoryEntry {
  created_by: string;
  quantity: number;
  created_date: DateTimeText;
  [member: string]: unknown;
}

export interface PickItem {
  uuid: string;
  name: string;
  quantity: number;
  pick_quantity: number;
  pick_lists: PickHistoryEntry[];
  [member: string]: unknown;
}

export interface PickRoute {
  address: string;
  unit?: string | null;
  postal_code: string;
  items: PickItem[];
  [member: string]: unknown;
}

export type PickListStatus = 'Ongoing' | 'Completed' | (string & {});

export interface PickList {
  uuid: string;
  order_id: string;
  pick_list_status: PickListStatus;
  created_by: string;
  planned_date: DateTimeText;
  taskRoutes: PickRoute[];
  [member: string]: unknown;
}

export interface Pack {
  type: 'Carton' | 'Bag' | (string & {});
  quantity: number;
  [member: string]: unknown;
}
