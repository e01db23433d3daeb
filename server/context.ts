// What every route module is handed: the settings, the clock and the stores.
import type { FastifyRequest } from 'fastify';

import type { AgentStore } from './account/agents';
import type { Clock, SessionStore } from './auth/sessions';
import type { FailureThrottle } from './auth/failureThrottle';
import type { FileAddress, FileSigner } from './files/fileAddresses';
import type { FileStore } from './files/fileStore';
import type { NotificationStore } from './notifications/notificationStore';
import type { PickListStore } from './picklists/pickListStore';
import type { Settings } from './settings';
import type { Db } from './storage/database';
import type { TaskStore } from './tasks/taskStore';

export interface AppContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  sessions: SessionStore;
  throttle: FailureThrottle;
  agents: AgentStore;
  tasks: TaskStore;
  notifications: NotificationStore;
  pickLists: PickListStore;
  files: FileStore;
  fileSigner: FileSigner;
  /** Signed addresses of stored files, on the origin that suits this request. */
  fileAddresses(request: FastifyRequest): FileAddress;
  /** The clock's time as ISO 8601 text in UTC. */
  nowText(): string;
  /** Drops all data and seeds the demo data again. */
  reseed(): void;
}
