// What every route module gets: the database, the settings and the shared dev-only services.
import type { Database } from 'better-sqlite3';
import type { Accounts } from './auth/accounts';
import type { DevServerConfig } from './config';
import type { DevSwitches } from './dev/dev_switches';
import type { FaultInjector } from './dev/fault_injector';
import type { RemoteConfig } from './dev/remote_config';
import type { RequestLog } from './dev/request_log';
import type { Turns } from './turns';
import type { PushHub } from './push/push_hub';

export interface DevServerContext {
  db: Database;
  config: DevServerConfig;
  /** Sessions, sign-in tokens, login links and the mail outbox. */
  accounts: Accounts;
  faults: FaultInjector;
  /** Answers a real server may give now and then, switched on by tests. */
  switches: DevSwitches;
  pushHub: PushHub;
  requestLog: RequestLog;
  remoteConfig: RemoteConfig;
  /** Searches take turns with the rest of the work, so that no request waits behind a queue of them. */
  searchTurns: Turns;
  /** The address the server listens on (http://localhost:PORT), known once it listens. */
  origin: string;
}
