// The demo data: agents, about thirty tasks around today (in Singapore) in every status,
// notifications and pick lists. The same day always gives the same data.
import type { Item, Route } from '../../src/api/records';
import { hashPassword } from '../auth/passwords';
import type { FileStore } from '../files/fileStore';
import { avatarImage, bannerImage, proofPhoto, signatureImage } from '../files/imageMaker';
import { sniffImage } from '../files/imageKind';
import { addDays, isoText, singaporeDay, singaporeTime } from '../http/dates';
import { NotificationStore } from '../notifications/notificationStore';
import { PickListStore } from '../picklists/pickListStore';
import { clearDatabase, writeMeta, type Db } from '../storage/database';
import { TaskStore, type TaskBody } from '../tasks/taskStore';
import { SeededRandom } from './random';

/**
 * One sign-in of the demo. The id is also the primary value the tasks, notifications and pick
 * lists are stored under, and it is worked into the phone number, which has eight digits only
 * while the id has one.
 */
export interface DemoAgent {
  id: number;
  username: string;
  email: string;
  fullname: string;
  team: string;
  disabled: boolean;
}

/**
 * The seeding takes the first two entries by position as the agents with tasks, so new agents
 * belong at the end. The third has no tasks, and the startup log prints a sign-in line for each
 * entry.
 */
export const DEMO_AGENTS: readonly DemoAgent[] = [
  { id: 1, username: 'driver', email: 'driver@example.com', fullname: 'Alex Tan', team: 'East Fleet', disabled: false },
  { id: 2, username: 'driver2', email: 'driver2@example.com', fullname: 'Priya Nair', team: 'West Fleet', disabled: false },
  { id: 3, username: 'disabled', email: 'disabled@example.com', fullname: 'Sam Lee', team: 'East Fleet', disabled: true },
];

const ORGANIZATION = 'Ortelin Logistics';
/**
 * Times here are in milliseconds, to be added to or taken from epoch values such as `now`.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * `historyOf` returns early for each status except "Success", which is what remains at its end. A
 * status added here without a branch there would get the history of a successful task.
 */
type Status = 'Unassigned' | 'Assigned' | 'Started' | 'Arrived' | 'Failed' | 'Canceled' | 'Success' | 'Picking';
type Type = 'Delivery' | 'Service';

/**
 * `day` counts from today in Singapore: -1 is yesterday, 4 is four days ahead.
 */
interface TaskSpec {
  day: number;
  status: Status;
  type: Type;
}

const D: Type = 'Delivery';
const S: Type = 'Service';

// Agent 1: every status, both types, from three days ago to four days ahead.
const DRIVER_TASKS: TaskSpec[] = [
  { day: -3, status: 'Success', type: D },
  { day: -3, status: 'Success', type: S },
  { day: -3, status: 'Failed', type: D },
  { day: -2, status: 'Success', type: D },
  { day: -2, status: 'Canceled', type: D },
  { day: -2, status: 'Success', type: S },
  { day: -2, status: 'Failed', type: S },
  { day: -1, status: 'Success', type: D },
  { day: -1, status: 'Success', type: D },
  { day: -1, status: 'Failed', type: D },
  { day: -1, status: 'Assigned', type: D },
  { day: 0, status: 'Started', type: D },
  { day: 0, status: 'Arrived', type: D },
  { day: 0, status: 'Arrived', type: S },
  { day: 0, status: 'Started', type: S },
  { day: 0, status: 'Assigned', type: D },
  { day: 0, status: 'Assigned', type: D },
  { day: 0, status: 'Assigned', type: S },
  { day: 0, status: 'Picking', type: D },
  { day: 0, status: 'Success', type: D },
  { day: 0, status: 'Unassigned', type: D },
  { day: 1, status: 'Assigned', type: D },
  { day: 1, status: 'Assigned', type: S },
  { day: 1, status: 'Picking', type: D },
  { day: 1, status: 'Unassigned', type: S },
  { day: 1, status: 'Assigned', type: D },
  { day: 2, status: 'Assigned', type: D },
  { day: 2, status: 'Assigned', type: S },
  { day: 2, status: 'Canceled', type: S },
  { day: 4, status: 'Assigned', type: D },
];

/**
 * In these tables the position matters as well as the content: it sets the order id and the
 * planned hour, and decides which tasks lack a customer or have several stops. Inserting a line in
 * the middle shifts all of that for the lines after it.
 */
const DRIVER2_TASKS: TaskSpec[] = [
  { day: -1, status: 'Success', type: D },
  { day: 0, status: 'Assigned', type: D },
  { day: 0, status: 'Started', type: S },
  { day: 1, status: 'Assigned', type: D },
];

// Agent 2's tomorrow is a busy one: with the task above it holds twelve, more than one page of
// the task list. Seeded from a generator of its own, so that adding them changed nothing else.
const DRIVER2_BUSY_DAY: TaskSpec[] = [
  { day: 1, status: 'Assigned', type: D },
  { day: 1, status: 'Assigned', type: S },
  { day: 1, status: 'Assigned', type: D },
  { day: 1, status: 'Picking', type: D },
  { day: 1, status: 'Assigned', type: D },
  { day: 1, status: 'Unassigned', type: D },
  { day: 1, status: 'Assigned', type: S },
  { day: 1, status: 'Assigned', type: D },
  { day: 1, status: 'Canceled', type: D },
  { day: 1, status: 'Assigned', type: D },
  { day: 1, status: 'Assigned', type: S },
];

/**
 * An entry is picked as a whole, so address, postal code and coordinate stay together. Postal
 * codes are text because one of them starts with a zero.
 */
const PLACES = [
  { address: '10 Tampines Central 1', postalCode: '529536', lat: 1.3541, lng: 103.9446 },
  { address: '1 Jurong West Central 2', postalCode: '648886', lat: 1.3397, lng: 103.7066 },
  { address: '68 Orchard Road', postalCode: '238839', lat: 1.3005, lng: 103.8451 },
  { address: '3 Simei Street 6', postalCode: '528833', lat: 1.3431, lng: 103.9532 },
  { address: '930 Yishun Avenue 2', postalCode: '769098', lat: 1.4295, lng: 103.8359 },
  { address: '23 Serangoon Central', postalCode: '556083', lat: 1.3505, lng: 103.8718 },
  { address: '2 Bukit Batok West Avenue 7', postalCode: '659003', lat: 1.3489, lng: 103.7473 },
  { address: '80 Marine Parade Road', postalCode: '449269', lat: 1.3026, lng: 103.9054 },
  { address: '1 HarbourFront Walk', postalCode: '098585', lat: 1.2643, lng: 103.8222 },
  { address: '50 Jurong Gateway Road', postalCode: '608549', lat: 1.3331, lng: 103.7422 },
  { address: '311 New Upper Changi Road', postalCode: '467360', lat: 1.3245, lng: 103.9301 },
  { address: '4 Woodlands Square', postalCode: '737715', lat: 1.436, lng: 103.7865 },
];

const CUSTOMERS = [
  'Lim Wei Ming',
  'Siti Rahmah',
  'Daniel Ong',
  'Meera Pillai',
  'Kopi Corner Pte Ltd',
  'Green Leaf Pharmacy',
  'Tan Hui Ling',
  'Harbour Dental Clinic',
];
const GOODS = [
  'Parcel (small)',
  'Parcel (large)',
  'Document envelope',
  'Grocery box',
  'Water dispenser',
  'Office chair',
  'Printer cartridges',
  'Medical supplies',
];
/**
 * A service task gets the first three to five of these, in this order, and its progress ticks them
 * off from the top. The order must therefore make sense as work steps, and the last two may be
 * absent.
 */
const SERVICE_TODOS = [
  'Check the unit for damage',
  'Install the replacement part',
  'Test that it works',
  'Take a photo of the finished work',
  'Ask the customer to sign',
];
const NOTES = [
  'Call the customer 10 minutes before arrival.',
  'Leave with the security guard if nobody is home.',
  'Fragile: keep upright.',
  'Service window 2 pm to 4 pm. Bring the ladder.',
  'Customer prefers contactless delivery.',
];
const FAIL_REASONS = ['Recipient not at home', 'Address could not be found', 'Customer refused the parcel'];

/**
 * What the seeding steps share. `random` moves on with every draw, so an added, removed or
 * reordered draw changes the values of everything seeded after it from the same generator.
 * `picture` holds running counters, so that each new photo or signature is made from the next
 * number.
 */
interface SeedContext {
  db: Db;
  files: FileStore;
  random: SeededRandom;
  now: number;
  today: string;
  tasks: TaskStore;
  picture: { proof: number; signature: number };
}

/**
 * The type is read from the bytes themselves, so the stored kind, the MIME type and the size
 * describe the same content. Bytes that are no known image stop the seeding with an error.
 */
function storeImage(context: SeedContext, bytes: Buffer): { name: string; mimeType: string; size: number } {
  const kind = sniffImage(bytes);
  if (!kind) throw new Error('a seeded image is not an image');
  return { name: context.files.save(bytes, kind), mimeType: kind.mimeType, size: bytes.length };
}

/**
 * Makes the stops of one task, numbered from 1 in `sequence`. Places are drawn independently for
 * each stop, so a task may visit the same one twice.
 */
function makeRoutes(context: SeedContext, type: Type, customer: string | null, count: number): Route[] {
  const { random } = context;
  return Array.from({ length: count }, (_, index): Route => {
    const place = random.pick(PLACES);
    // Only delivery stops carry items. A service stop gets an empty list and makes no draws for
    // it.
    const items: Item[] =
      type === 'Delivery'
        ? Array.from({ length: random.int(1, 2) }, () => ({ uuid: random.uuid(), name: random.pick(GOODS), quantity: random.int(1, 4) }))
        : [];
    // About 15 in 100 stops have no coordinate, so the demo data also covers an address without a
    // position on the map.
    const withCoordinate = random.next() > 0.15;
    // The properties are evaluated from top to bottom and several of them draw numbers, so their
    // order is part of the result. The unit is padded to two digits: floor 3 and door 7 give
    // "#03-07". The mail address makes a draw only for a delivery with a customer, because the
    // conditions before it stop the evaluation otherwise.
    return {
      uuid: random.uuid(),
      address: place.address,
      postalCode: place.postalCode,
      unit: random.next() > 0.3 ? `#${String(random.int(1, 20)).padStart(2, '0')}-${String(random.int(1, 150)).padStart(2, '0')}` : null,
      coordinate: withCoordinate ? { latitude: place.lat, longitude: place.lng } : null,
      contactNo: random.next() > 0.2 ? `+65 ${random.int(8, 9)}${random.int(100, 999)} ${random.int(1000, 9999)}` : null,
      email: type === 'Delivery' && customer && random.next() > 0.4 ? `${customer.split(' ')[0].toLowerCase()}@example.com` : null,
      items,
      sequence: index + 1,
    };
  });
}

/** The history a task in `status` has been through, oldest first, with the time of each entry. */
function historyOf(status: Status, planned: number, now: number, assignee: string, random: SeededRandom) {
  // The list is built from the planned time and always has this first entry, which callers rely
  // on: the first entry's time becomes the task's creation date and the last one's its update
  // date. A task planned for Friday 10:00 was created on Wednesday 10:00 and assigned on Thursday
  // 10:00.
  const entries: { status: string; remarks: string; at: number; action?: string }[] = [
    { status: 'Unassigned', remarks: 'Task created', at: planned - 48 * HOUR },
  ];
  if (status === 'Unassigned') return entries;
  entries.push({ status: 'Assigned', remarks: `Assigned to ${assignee}`, at: planned - 24 * HOUR });
  if (status === 'Canceled') return [...entries, { status: 'Canceled', remarks: 'Canceled by the customer', at: planned - 6 * HOUR }];
  // Picking began three hours before the planned time, but at least two hours before now. Planned
  // for 15:00 with now at 11:00, that is 9:00 rather than 12:00, which would still be in the
  // future.
  if (status === 'Picking')
    return [...entries, { status: 'Picking', remarks: 'Order is being picked at the warehouse', at: Math.min(planned - 3 * HOUR, now - 2 * HOUR) }];
  if (status === 'Assigned') return entries;
  // Tasks under way today were started a little while ago, whatever their planned hour.
  const startedAt = planned > now ? now - random.int(40, 90) * MINUTE : planned - 30 * MINUTE;
  // Reached by "Started", "Failed", "Arrived" and "Success". With now at 12:00, a task planned for
  // 15:00 started between 10:30 and 11:20, and one planned for 10:00 started at 9:30. Entries from
  // here on carry an action; the earlier ones are stored with null.
  entries.push({ status: 'Started', remarks: 'Driver started the task', at: startedAt, action: 'start' });
  if (status === 'Started') return entries;
  // A failed task goes straight from "Started" to "Failed", without an "Arrived" entry, and its
  // reason is kept as the remark.
  if (status === 'Failed') {
    return [...entries, { status: 'Failed', remarks: random.pick(FAIL_REASONS), at: startedAt + 35 * MINUTE, action: 'failed' }];
  }
  entries.push({ status: 'Arrived', remarks: 'Driver arrived at the location', at: startedAt + 30 * MINUTE, action: 'arrive' });
  if (status === 'Arrived') return entries;
  // Continues the example: started at 9:30, arrived at 10:00, done at 10:15.
  return [...entries, { status: 'Success', remarks: 'Task completed successfully', at: startedAt + 45 * MINUTE, action: 'success' }];
}

/**
 * Writes each spec as a task with its history, to-dos and images, and returns a short record of
 * each one. The pick lists are seeded from these records afterwards. Order ids count up from
 * `firstOrderId`, so the ranges of separate calls must not overlap.
 */
function seedTasks(
  context: SeedContext,
  agent: DemoAgent,
  specs: TaskSpec[],
  firstOrderId: number,
): { uuid: string; status: Status; day: string; orderId: string }[] {
  const { random, tasks, now, today } = context;
  const made: { uuid: string; status: Status; day: string; orderId: string }[] = [];
  specs.forEach((spec, index) => {
    const day = addDays(today, spec.day);
    // Spreads the tasks over hours 8 to 17, as 3 and 10 share no factor and ten tasks in a row get
    // ten different hours. Index 4 gives 12 % 10 = 2, so 10:00 plus the quarter that is drawn.
    const planned = singaporeTime(day, 8 + ((index * 3) % 10)) + random.pick([0, 15, 30, 45]) * MINUTE;
    const uuid = random.uuid();
    const orderId = String(firstOrderId + index);
    // Indexes 5, 16, 27 and so on have no customer, which also leaves their stops without a mail
    // address.
    const customer = index % 11 === 5 ? null : random.pick(CUSTOMERS);
    // A delivery at index 1, 5, 9 and so on has two or three stops; a service task has one.
    const routeCount = spec.type === 'Delivery' && index % 4 === 1 ? random.int(2, 3) : 1;
    const history = historyOf(spec.status, planned, now, agent.fullname, random);
    const updated = history[history.length - 1].at;
    const body: TaskBody = {
      customer: customer ? { name: customer } : null,
      description: index % 3 === 0 ? random.pick(NOTES) : null,
      items: Array.from({ length: random.int(1, 3) }, () => ({ uuid: random.uuid(), name: random.pick(GOODS), quantity: random.int(1, 5) })),
      taskRoutes: makeRoutes(context, spec.type, customer, routeCount),
      priority: random.pick(['Normal', 'Normal', 'High']),
    };
    // The task is created first, as its history, to-dos and attachments refer to it by `uuid`.
    tasks.create(agent.id, {
      uuid,
      orderId,
      taskType: spec.type,
      status: spec.status,
      plannedDate: isoText(planned),
      plannedDay: singaporeDay(planned),
      createdDate: isoText(history[0].at),
      updatedDate: isoText(updated),
      body,
    });
    for (const entry of history) {
      tasks.addHistory(uuid, { status: entry.status, remarks: entry.remarks, createdDate: isoText(entry.at), action: entry.action ?? null });
    }
    if (spec.type === 'Service') {
      // How many to-dos are ticked, from the top. 99 is above any possible position and so means
      // all of them; an arrived task has two done, a started one has one, and the rest have none.
      const done = spec.status === 'Success' ? 99 : spec.status === 'Arrived' ? 2 : spec.status === 'Started' ? 1 : 0;
      SERVICE_TODOS.slice(0, random.int(3, 5)).forEach((description, position) =>
        tasks.addTodo(uuid, { uuid: random.uuid(), position, description, isCompleted: position < done, updatedDate: isoText(updated) }),
      );
    }
    seedAttachments(context, uuid, orderId, spec, history);
    // `day` is kept so that a pick list linked to this task can be planned for the same day.
    made.push({ uuid, status: spec.status, day, orderId });
  });
  return made;
}

/**
 * Adds the images that fit the task's status, timed around the last history entry. Tasks in other
 * statuses, and service tasks that arrived or failed, get none.
 */
function seedAttachments(context: SeedContext, taskUuid: string, orderId: string, spec: TaskSpec, history: { status: string; at: number }[]): void {
  const last = history[history.length - 1].at;
  const add = (type: string, bytes: Buffer, fileName: string, at: number) => {
    const image = storeImage(context, bytes);
    context.tasks.addAttachment(
      {
        uuid: context.random.uuid(),
        task_uuid: taskUuid,
        type,
        stored_name: image.name,
        file_name: fileName,
        mime_type: image.mimeType,
        size: image.size,
        created_date: isoText(at),
      },
      null,
      null,
      isoText(last),
    );
  };
  // The counter lives in the shared context and rises with each use, so later tasks, also those of
  // other agents, go on from where it stands.
  const photo = () => proofPhoto(context.picture.proof++);
  const signature = () => signatureImage(context.picture.signature++);
  // Both images are dated before the closing entry, photo first and signature a minute later. The
  // signature is for deliveries only.
  if (spec.status === 'Success') {
    add('POD', photo(), `pod_${orderId}`, last - 3 * MINUTE);
    if (spec.type === 'Delivery') add('Signature', signature(), `sign_${orderId}`, last - 2 * MINUTE);
  } else if (spec.status === 'Failed' && spec.type === 'Delivery') {
    add('POF', photo(), `pod_${orderId}`, last - MINUTE);
  } else if (spec.status === 'Arrived' && spec.type === 'Delivery') {
    // An arrived delivery already has its photo, dated one minute after the arrival, but no
    // signature yet.
    add('POD', photo(), `pod_${orderId}`, last + MINUTE);
  }
}

/**
 * Writes `count` notifications from the newest back into the past, the first `unread` of them
 * unread. The banner images are stored once per call and shared by name.
 */
function seedNotifications(context: SeedContext, agentId: number, count: number, unread: number): void {
  const store = new NotificationStore(context.db);
  const { random, now } = context;
  const banners = [storeImage(context, bannerImage(0)).name, storeImage(context, bannerImage(1)).name];
  const templates = [
    (n: number) => ({
      title: 'New task assigned',
      message: `Task #${20000 + n} has been assigned to you for ${random.pick(['this morning', 'this afternoon', 'tomorrow'])}.`,
      type: 'task_assigned',
    }),
    () => ({
      title: 'Route updated',
      message: 'The order of your stops has changed. Open the dashboard to see the new first stop.',
      type: 'route_updated',
    }),
    () => ({
      title: 'Safety reminder',
      message:
        'Please remember to secure every load before driving off. Heavy parcels go at the bottom and against the bulkhead; fragile items go on top and are strapped in. ' +
        'Check your mirrors and tyres at the start of every shift, take a 15 minute break after every four hours of driving, and never use the phone while the van is moving. ' +
        'If you feel unwell or tired, stop somewhere safe and call the support desk: we would much rather reschedule a delivery than see anybody hurt.',
      type: 'announcement',
    }),
    () => ({
      title: 'Proof of delivery missing',
      message: "One of yesterday's tasks has no proof photo. Please add it from the task details screen.",
      type: 'reminder',
    }),
    () => ({
      title: 'Public holiday schedule',
      message:
        'The depot opens at 9 am instead of 7 am on the public holiday. Tasks planned before 9 am have been moved to later in the day; customers have been told. ' +
        'Overtime is paid at the holiday rate. Enjoy the long weekend!',
      type: 'announcement',
    }),
    () => ({ title: 'Customer feedback', message: `${random.pick(CUSTOMERS)} rated your delivery 5 stars. Thank you!`, type: 'feedback' }),
  ];
  // The six templates take turns. Each step goes back 9 hours and the random part stays under 6,
  // so the times keep falling: number 0 is at most 5 h 50 min old, and number 1 is at least 9 h 1
  // min. Banners go to numbers 2, 9, 16 and 23, the two images alternating.
  for (let n = 0; n < count; n += 1) {
    const made = templates[n % templates.length](n);
    const createdAt = now - (n * 9 + random.int(0, 5)) * HOUR - random.int(1, 50) * MINUTE;
    store.add(agentId, {
      ...made,
      imageFile: n % 7 === 2 ? banners[n % 2] : null,
      targetPath: made.type === 'task_assigned' ? '/tasks' : null,
      createdAt: isoText(createdAt),
      readAt: n < unread ? null : isoText(createdAt + 30 * MINUTE),
    });
  }
}

/**
 * Open lists are linked to tasks being picked and packed lists to finished tasks, as long as there
 * are any; "picked" lists stand alone. The two task arrays are emptied from the front as they are
 * used, so callers must pass arrays they no longer need.
 */
function seedPickLists(
  context: SeedContext,
  agent: DemoAgent,
  pickingTasks: { uuid: string; day: string; orderId: string }[],
  successTasks: { uuid: string; day: string; orderId: string }[],
  specs: { day: number; state: 'open' | 'picked' | 'packed' }[],
  firstOrder: number,
): void {
  const store = new PickListStore(context.db);
  const { random, today, now } = context;
  const picker = 'Warehouse Team A';
  specs.forEach((spec, index) => {
    // `shift` gives undefined once the tasks run out. With two picking tasks and four open specs,
    // the last two lists have no task.
    const linked = spec.state === 'open' ? pickingTasks.shift() : spec.state === 'packed' ? successTasks.shift() : undefined;
    // The day of a linked task wins over the day in the spec, so that the list and its delivery
    // agree. An unlinked list uses its spec and gets an order id such as PL-7003, for index 2.
    const day = linked?.day ?? addDays(today, spec.day);
    const planned = singaporeTime(day, 9 + index);
    const place = random.pick(PLACES);
    // At least an hour before now, so that even a list planned for tomorrow has its picks in the
    // past.
    const pickedAt = Math.min(planned - 4 * HOUR, now - HOUR);
    const items = Array.from({ length: random.int(2, 4) }, (_, position) => {
      // At least 2, because the partial pick below draws from 1 to `quantity - 1` and needs that
      // range to hold a number.
      const quantity = random.int(2, 8);
      // An open list has something left on every second item and nothing picked on the first.
      const picked = spec.state !== 'open' ? quantity : position === 0 ? 0 : position % 2 === 1 ? random.int(1, quantity - 1) : quantity;
      // Splits what is picked between the warehouse and the agent, the larger half first: 5
      // becomes 3 and 2. A single piece is one pick, as an entry of 0 is left out.
      const first = Math.ceil(picked / 2);
      const picks =
        picked === 0
          ? []
          : [
              { by: picker, quantity: first, at: isoText(pickedAt) },
              ...(picked - first > 0 ? [{ by: agent.fullname, quantity: picked - first, at: isoText(pickedAt + 20 * MINUTE) }] : []),
            ];
      return { uuid: random.uuid(), name: random.pick(GOODS), quantity, picks };
    });
    store.create(
      {
        uuid: random.uuid(),
        agent_id: agent.id,
        order_id: linked?.orderId ?? `PL-${firstOrder + index}`,
        status: spec.state === 'open' ? 'Ongoing' : 'Completed',
        created_by: random.pick(CUSTOMERS),
        planned_date: isoText(planned),
        planned_day: singaporeDay(planned),
        task_uuid: linked?.uuid ?? null,
        address: place.address,
        unit: random.next() > 0.4 ? `#0${random.int(1, 9)}-${random.int(10, 99)}` : null,
        postal_code: place.postalCode,
        delivery_date: spec.state === 'packed' ? isoText(planned) : null,
        packs: spec.state === 'packed' ? JSON.stringify([{ type: 'Carton', quantity: random.int(1, 3) }]) : null,
        packed_at: spec.state === 'packed' ? isoText(pickedAt + HOUR) : null,
      },
      items,
    );
  });
}

/** Drops everything and writes the demo data for the day of `now` in Singapore. */
/** The agent of the soak (`npm run soak`), seeded only when asked for: a day of assigned tasks and nothing else. */
const SOAK_AGENT: DemoAgent = {
  id: 9,
  username: 'soak',
  email: 'soak@example.com',
  fullname: 'Soak Driver',
  team: 'East Fleet',
  disabled: false,
};

/**
 * Empties the database and the file store first, then writes agents, tasks, notifications and pick
 * lists in that order. The generator's seed is the Singapore day, taken from `options.now`.
 */
export function seedDemoData(db: Db, files: FileStore, options: { now: number; demoPassword: string; soakTasks?: number }): void {
  clearDatabase(db);
  files.clear();
  const today = singaporeDay(options.now);
  const context: SeedContext = {
    db,
    files,
    random: new SeededRandom(`demo ${today}`),
    now: options.now,
    today,
    tasks: new TaskStore(db),
    picture: { proof: 0, signature: 0 },
  };
  // One hash serves all demo agents: each check still costs a full scrypt run.
  const passwordHash = hashPassword(options.demoPassword);
  db.transaction(() => {
    const soakTasks = options.soakTasks ?? 0;
    // The soak agent gets a row only when soak tasks are asked for. The phone number is built from
    // the id: agent 2 gets +65 9200 0002.
    for (const agent of soakTasks > 0 ? [...DEMO_AGENTS, SOAK_AGENT] : DEMO_AGENTS) {
      db.prepare(
        `INSERT INTO agents (id, username, email, fullname, organization_name, team_name, phone, password_hash, disabled, avatar_file)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        agent.id,
        agent.username,
        agent.email,
        agent.fullname,
        ORGANIZATION,
        agent.team,
        `+65 9${agent.id}00 000${agent.id}`,
        passwordHash,
        agent.disabled ? 1 : 0,
        agent.id === 1 ? storeImage(context, avatarImage(0)).name : null,
      );
    }
    const driver = DEMO_AGENTS[0];
    const driver2 = DEMO_AGENTS[1];
    const made = seedTasks(context, driver, DRIVER_TASKS, 10001);
    const made2 = seedTasks(context, driver2, DRIVER2_TASKS, 50001);
    // The copied context has its own generator but the same stores and the same `picture` object.
    // Order ids go on after the first table, which has four tasks: from 50005.
    seedTasks({ ...context, random: new SeededRandom(`demo ${today} busy day`) }, driver2, DRIVER2_BUSY_DAY, 50001 + DRIVER2_TASKS.length);
    if (soakTasks > 0) {
      // Mostly service tasks, whose to-dos make most of a driver's taps; a generator of its own.
      const specs = Array.from({ length: soakTasks }, (_, index): TaskSpec => ({ day: 0, status: 'Assigned', type: index % 5 === 4 ? D : S }));
      seedTasks({ ...context, random: new SeededRandom(`soak ${today}`) }, SOAK_AGENT, specs, 90001);
    }
    seedNotifications(context, driver.id, 25, 9);
    seedNotifications(context, driver2.id, 3, 2);
    // `filter` makes new arrays, so `seedPickLists` can empty them without touching `made`.
    seedPickLists(
      context,
      driver,
      made.filter((task) => task.status === 'Picking'),
      made.filter((task) => task.status === 'Success'),
      [
        { day: 0, state: 'open' },
        { day: 1, state: 'open' },
        { day: 0, state: 'open' },
        { day: 1, state: 'open' },
        { day: -2, state: 'packed' },
        { day: -1, state: 'packed' },
        { day: 0, state: 'picked' },
        { day: 0, state: 'picked' },
        { day: -1, state: 'picked' },
      ],
      7001,
    );
    seedPickLists(
      context,
      driver2,
      [],
      made2.filter((task) => task.status === 'Success'),
      [{ day: 0, state: 'open' }],
      8001,
    );
    // Records the day the data was made for, after all the rows above are written.
    writeMeta(db, 'seeded_for', today);
  })();
}
