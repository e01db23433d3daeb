// The records of the contract as JSON schemas, shared by every route (`addRecordSchemas`)
// and named in /openapi.json under components.schemas. Each route's response schemas
// serialize its answers, so a record leaves with the members listed here and no other.
//
// `required` names what the app relies on; a member the app types as possibly null may be
// null (this backend leaves such members out instead). Records stay open to members
// beyond these: a backend of record may send more, and the app passes them through.
import type { FastifyInstance } from 'fastify';

/**
 * A bare string with no format or length rule. These small fragments are shared by reference: the
 * same object sits in many records, and `as const` freezes it only for the compiler, so changing
 * one in place at run time would change every record that holds it.
 */
const text = { type: 'string' } as const;
/**
 * Null and absence are separate matters: the type list lets the value be null, while `required`
 * decides whether the member may be missing. No record below requires a nullable member, and that
 * has to stay so, because an answer that leaves its nulls out would then lack a required member
 * and fail to serialize.
 */
const optionalText = { type: ['string', 'null'] } as const;
/**
 * The standard JSON Schema format. The serializer takes a Date here as well as a string, and
 * writes the Date as ISO text.
 */
const dateTime = { type: 'string', format: 'date-time' } as const;
/**
 * For moments that may not have come yet, such as `readAt` on a notification or `packed_at` on a
 * pick list.
 */
const optionalDateTime = { type: ['string', 'null'], format: 'date-time' } as const;
/**
 * Zero is valid, as for `unreadCount` when nothing is unread. The minimum states the contract;
 * serializing an answer does not check it, so a negative count would go out as it is.
 */
const wholeCount = { type: 'integer', minimum: 0 } as const;
/**
 * Points to another shared schema by its `$id`: `ref('Item')` gives `{ $ref: 'Item#' }`. The
 * argument is a plain string, so the compiler does not catch a misspelled name; it surfaces only
 * when a schema that uses it is resolved.
 */
const ref = (id: string) => ({ $ref: `${id}#` }) as const;
const listOf = (id: string) => ({ type: 'array', items: ref(id) }) as const;
/**
 * Pages count from 1, and the last page uses this schema too, so an empty result is still page 1
 * of 1, not page 0.
 */
const pageNumber = { type: 'integer', minimum: 1 } as const;

/** A page of tasks or pick lists: the last page is `last_page` (notifications differ). */
function pageOf<Id extends string>($id: Id, record: string) {
  // `pageOf('TaskPage', 'Task')` yields the schema TaskPage whose `data` holds Task references. An
  // empty page is `data: []`, `page: 1`, `last_page: 1`; `per_page` and `total` may be left out.
  // The `Id` type parameter keeps `$id` a literal type: declared as a plain string, it would widen
  // `RecordName` to any string.
  return {
    $id,
    type: 'object',
    required: ['data', 'page', 'last_page'],
    properties: { data: listOf(record), page: pageNumber, last_page: pageNumber, per_page: wholeCount, total: wholeCount },
  } as const;
}

/**
 * Each `$id` serves three ends: the target of `ref`, the key under which Fastify stores the
 * schema, and the component name in the API document, so renaming one means changing every
 * reference to it. In answers, a member missing from `properties` is dropped silently, and a
 * missing `required` member makes serialization fail; a new member must therefore be listed here
 * before clients can see it. The empty schema of `data` in Notification lets any JSON value
 * through. `as const` keeps the `$id` values literal for `RecordName`.
 */
const RECORD_SCHEMAS = [
  {
    $id: 'ErrorBody',
    type: 'object',
    description: 'Body of every answer that is not 2xx.',
    required: ['detail', 'message'],
    properties: {
      detail: { type: 'string', description: 'The reason, for the person using the app' },
      message: { type: 'string', description: 'The same reason (some screens read this member)' },
      error_code: { type: 'string', description: 'On a 403: "001-002" ends the session' },
      errors: {
        type: 'object',
        description: 'Validation errors by field (password recovery)',
        additionalProperties: { type: 'array', items: text },
      },
    },
  },
  {
    $id: 'TokenPair',
    type: 'object',
    description: 'Answer of a sign-in or a renewal.',
    required: ['accessToken', 'refreshToken', 'expiresIn'],
    properties: {
      accessToken: text,
      refreshToken: text,
      expiresIn: { type: 'integer', minimum: 1, description: 'Lifetime of accessToken in whole seconds' },
    },
  },
  {
    $id: 'Profile',
    type: 'object',
    required: ['id', 'fullname', 'email', 'organizationName'],
    properties: {
      id: { type: ['integer', 'string'] },
      fullname: text,
      email: text,
      username: text,
      phone: optionalText,
      avatar: { type: ['string', 'null'], format: 'uri', description: 'Signed address of the avatar image' },
      organizationName: text,
    },
  },
  {
    $id: 'AgentProfile',
    type: 'object',
    properties: {
      id: { type: ['integer', 'string'] },
      fullname: text,
      status: text,
      team: { type: ['object', 'null'], required: ['name'], properties: { name: text } },
    },
  },
  {
    $id: 'Item',
    type: 'object',
    required: ['uuid', 'name', 'quantity'],
    properties: { uuid: text, name: text, quantity: { type: 'number' } },
  },
  {
    $id: 'Route',
    type: 'object',
    description: 'One stop of a task, in visiting order.',
    required: ['uuid', 'address', 'postalCode'],
    properties: {
      uuid: text,
      address: text,
      postalCode: text,
      unit: optionalText,
      coordinate: {
        type: ['object', 'null'],
        required: ['latitude', 'longitude'],
        properties: { latitude: { type: 'number' }, longitude: { type: 'number' } },
      },
      contactNo: optionalText,
      email: optionalText,
      items: listOf('Item'),
      sequence: { type: 'integer' },
    },
  },
  {
    $id: 'Todo',
    type: 'object',
    required: ['uuid', 'description', 'isCompleted'],
    properties: { uuid: text, description: text, isCompleted: { type: 'boolean' }, updatedDate: dateTime },
  },
  {
    $id: 'Attachment',
    type: 'object',
    description: 'A proof photo or signature.',
    required: ['uuid', 'type', 'path'],
    properties: {
      uuid: text,
      type: { type: 'string', description: '"POD", "POF" or "Signature"' },
      path: { type: 'string', format: 'uri', description: 'Signed, expiring address of the image' },
      fileName: text,
      mimeType: text,
      size: wholeCount,
      createdDate: dateTime,
    },
  },
  {
    $id: 'HistoryEntry',
    type: 'object',
    required: ['status'],
    properties: { createdDate: optionalDateTime, status: text, remarks: optionalText },
  },
  {
    $id: 'Task',
    type: 'object',
    description: 'One delivery or service job of the agent.',
    required: ['uuid', 'orderId', 'taskType', 'taskStatus', 'plannedDate', 'updatedDate'],
    properties: {
      uuid: text,
      orderId: { type: ['string', 'number'], description: 'The order number shown to the agent' },
      taskType: { type: 'string', description: '"Delivery" or "Service"' },
      taskStatus: {
        type: 'string',
        description: '"Unassigned", "Assigned", "Started", "Arrived", "Failed", "Canceled", "Success" or "Picking"',
      },
      plannedDate: dateTime,
      createdDate: dateTime,
      updatedDate: dateTime,
      customer: { type: ['object', 'null'], required: ['name'], properties: { name: text } },
      description: optionalText,
      priority: text,
      items: listOf('Item'),
      taskRoutes: listOf('Route'),
      todos: listOf('Todo'),
      attachments: listOf('Attachment'),
      taskHistories: listOf('HistoryEntry'),
      pick_list_status: { type: ['string', 'null'], description: 'State of the pick list of the task; "Ongoing" while it is picked' },
    },
  },
  pageOf('TaskPage', 'Task'),
  {
    $id: 'Notification',
    type: 'object',
    required: ['id', 'title', 'message', 'createdAt', 'isRead'],
    properties: {
      id: { type: ['integer', 'string'] },
      title: text,
      message: text,
      createdAt: dateTime,
      isRead: { type: 'boolean' },
      readAt: optionalDateTime,
      image_url: { type: ['string', 'null'], format: 'uri' },
      type: optionalText,
      link: optionalText,
      data: {},
      notification_source_id: { type: ['string', 'integer', 'null'] },
      target_path: optionalText,
      target_url: optionalText,
    },
  },
  {
    $id: 'NotificationPage',
    type: 'object',
    description: 'A page of notifications: note lastPage, not last_page.',
    required: ['data', 'page', 'lastPage'],
    properties: {
      data: listOf('Notification'),
      page: pageNumber,
      lastPage: pageNumber,
      pageSize: wholeCount,
      total: wholeCount,
    },
  },
  {
    $id: 'UnreadCount',
    type: 'object',
    required: ['unreadCount'],
    properties: { unreadCount: wholeCount },
  },
  {
    $id: 'AllRead',
    type: 'object',
    required: ['unreadCount'],
    properties: { updated: wholeCount, unreadCount: wholeCount },
  },
  {
    $id: 'Pack',
    type: 'object',
    required: ['type', 'quantity'],
    properties: { type: { type: 'string', description: '"Carton" or "Bag"' }, quantity: { type: 'integer', minimum: 1 } },
  },
  {
    $id: 'PickList',
    type: 'object',
    description: 'A warehouse pick list; its members are named in snake case.',
    required: ['uuid', 'order_id', 'pick_list_status', 'created_by', 'planned_date', 'taskRoutes'],
    properties: {
      uuid: text,
      order_id: text,
      pick_list_status: { type: 'string', description: '"Ongoing" or "Completed"' },
      created_by: text,
      planned_date: dateTime,
      task_uuid: optionalText,
      delivery_date: optionalDateTime,
      packs: listOf('Pack'),
      packed_at: optionalDateTime,
      taskRoutes: {
        type: 'array',
        items: {
          type: 'object',
          required: ['address', 'postal_code', 'items'],
          properties: {
            address: text,
            unit: optionalText,
            postal_code: text,
            items: {
              type: 'array',
              items: {
                type: 'object',
                required: ['uuid', 'name', 'quantity', 'pick_quantity', 'pick_lists'],
                properties: {
                  uuid: text,
                  name: text,
                  quantity: wholeCount,
                  pick_quantity: wholeCount,
                  pick_lists: {
                    type: 'array',
                    items: {
                      type: 'object',
                      required: ['created_by', 'quantity', 'created_date'],
                      properties: { created_by: text, quantity: { type: 'integer' }, created_date: dateTime },
                    },
                  },
                },
              },
            },
          },
        },
      },
    },
  },
  pageOf('PickListPage', 'PickList'),
] as const;

/**
 * The union of the `$id` values, 'ErrorBody' | 'TokenPair' and so on, read from the list itself,
 * so adding or renaming a record updates it with no second list to maintain.
 */
export type RecordName = (typeof RECORD_SCHEMAS)[number]['$id'];

/**
 * Fastify passes shared schemas down to child scopes but not up or sideways, so `app` must be the
 * instance that encloses every route using these records. Call it once per instance: adding an
 * `$id` that is already there throws.
 */
export function addRecordSchemas(app: FastifyInstance): void {
  // Adding a schema only stores it under its `$id`; references are resolved later, when the
  // routes' schemas are compiled. The order of the list therefore does not matter, and a record
  // may refer to one that comes after it.
  for (const schema of RECORD_SCHEMAS) app.addSchema(schema);
}
