// Reading and writing user rows, and their two outward forms: the session user the routes check and
// the registered-user record the session answers carry.
import type { Database } from 'better-sqlite3';
import type { DevAccount } from './dev_accounts';

export interface SessionUser {
  id: number;
  email: string;
  name: string;
  isAdmin: boolean;
  isRealtor: boolean;
  agentId: number | null;
}

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  is_admin: number;
  is_mls_agent: number;
  uses_apple_login: number;
  uses_google_login: number;
  agent_id: number | null;
  photo_file: string | null;
}

const USER_COLUMNS =
  'id, email, first_name, last_name, is_admin, is_mls_agent, uses_apple_login, uses_google_login, agent_id, photo_file';

export function userById(db: Database, id: number): UserRow | null {
  return (
    (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined) ?? null
  );
}

export function userByEmail(db: Database, email: string): UserRow | null {
  return (
    (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email) as UserRow | undefined) ??
    null
  );
}

export function userByDevAccount(db: Database, account: string): UserRow | null {
  return (
    (db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE dev_account = ?`).get(account) as
      UserRow | undefined) ?? null
  );
}

/**
 * The user row of a dev account, made again when it was deleted; the realtor is linked to the first
 * listing agent when it has no agent yet.
 */
export function ensureDevUser(db: Database, account: DevAccount): UserRow {
  db.prepare(
    `INSERT OR IGNORE INTO users (email, first_name, last_name, is_admin, is_mls_agent, dev_account, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.email,
    account.firstName,
    account.lastName,
    account.isAdmin ? 1 : 0,
    account.isMlsAgent ? 1 : 0,
    account.account,
    Date.now(),
  );
  const row = userByDevAccount(db, account.account) as UserRow;
  if (account.isMlsAgent && row.agent_id === null) {
    try {
      db.prepare(
        `UPDATE users SET agent_id = (SELECT a.id FROM agents a WHERE a.id NOT IN
           (SELECT agent_id FROM users WHERE agent_id IS NOT NULL) ORDER BY a.id LIMIT 1) WHERE id = ?`,
      ).run(row.id);
    } catch {
      // No listing agents yet: the realtor stays unlinked until there are.
    }
    return userById(db, row.id) as UserRow;
  }
  return row;
}

export function toSessionUser(row: UserRow): SessionUser {
  return {
    id: row.id,
    email: row.email,
    name: [row.first_name, row.last_name].filter((s) => s.length > 0).join(' '),
    isAdmin: row.is_admin === 1,
    isRealtor: row.is_mls_agent === 1,
    agentId: row.agent_id,
  };
}

/** The user as the "RegisteredUser" record of a session answer. */
export function registeredUserJson(row: UserRow): Record<string, unknown> {
  return {
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    is_admin: row.is_admin === 1,
    is_mls_agent: row.is_mls_agent === 1,
    uses_apple_login: row.uses_apple_login === 1,
    uses_google_login: row.uses_google_login === 1,
    id: row.id,
  };
}

export function markSignInMethod(db: Database, userId: number, method: 'google' | 'apple'): void {
  const column = method === 'google' ? 'uses_google_login' : 'uses_apple_login';
  db.prepare(`UPDATE users SET ${column} = 1 WHERE id = ?`).run(userId);
}

interface AgentRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string | null;
}

function agentRow(db: Database, where: string, value: unknown): AgentRow | null {
  try {
    return (
      (db.prepare(`SELECT id, first_name, last_name, email FROM agents WHERE ${where}`).get(value) as
        AgentRow | undefined) ?? null
    );
  } catch {
    return null;
  }
}

function insertAgentUser(db: Database, agent: AgentRow, email: string): UserRow {
  const result = db
    .prepare(
      `INSERT INTO users (email, first_name, last_name, is_mls_agent, agent_id, created_at_ms)
       VALUES (?, ?, ?, 1, ?, ?)`,
    )
    .run(email, agent.first_name, agent.last_name, agent.id, Date.now());
  return userById(db, Number(result.lastInsertRowid)) as UserRow;
}

/**
 * The registered user of a listing agent, made on first need: agents that are on listings can be
 * chatted with and can sign in by e-mail link.
 */
export function userForAgent(db: Database, agentId: number): UserRow | null {
  const existing = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE agent_id = ?`).get(agentId) as
    UserRow | undefined;
  if (existing) return existing;
  const agent = agentRow(db, 'id = ?', agentId);
  if (!agent) return null;
  const email =
    agent.email && !userByEmail(db, agent.email) ? agent.email : `agent-${agent.id}@agents.tavrin.test`;
  return insertAgentUser(db, agent, email);
}

/** A user for a login-link address: an existing user, else the agent with that e-mail, else null. */
export function userForLoginEmail(db: Database, email: string): UserRow | null {
  const user = userByEmail(db, email);
  if (user) return user;
  const agent = agentRow(db, 'email = ? COLLATE NOCASE', email);
  if (!agent) return null;
  return userForAgent(db, agent.id);
}
