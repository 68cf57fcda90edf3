// The dev accounts the sign-in stand-ins offer, and the pluggable picker that lets the user (a
// dialog route the shell draws) or a test choose one.
import { DEV_SERVICE_HEADERS } from '../dev_service_headers';
import type { NavigationStack } from '../navigation/navigation_stack';
import { DialogRoute } from '../navigation/route';

export interface DevAccount {
  /** What the dev server's token endpoints take as `account`. */
  account: string;
  email: string;
  name: string | undefined;
  /** The account's picture at the identity provider, when it has one. */
  photoUrl?: string | undefined;
}

export type SignInProvider = 'google' | 'apple';

export interface AccountPickRequest {
  provider: SignInProvider;
  accounts: readonly DevAccount[];
}

export interface AccountPicker {
  /** The chosen account, or null when the user backed out. */
  pick(request: AccountPickRequest): Promise<DevAccount | null>;
}

export const DEV_ACCOUNT_PICKER_ROUTE_NAME = '/devAccountPicker';

/** The dialog in which the user picks a dev account; popped with the account, or nothing. */
export class DevAccountPickerRoute extends DialogRoute<DevAccount, AccountPickRequest> {
  constructor(request: AccountPickRequest) {
    super(DEV_ACCOUNT_PICKER_ROUTE_NAME, request);
  }
}

/** The picker of the app: a dialog route on the root navigator, popped with the chosen account. */
export class NavigatorAccountPicker implements AccountPicker {
  private readonly _navigator: () => NavigationStack;

  constructor(navigator: () => NavigationStack) {
    this._navigator = navigator;
  }

  async pick(request: AccountPickRequest): Promise<DevAccount | null> {
    const route = new DevAccountPickerRoute(request);
    const chosen = await this._navigator().push(route);
    return chosen ?? null;
  }
}

/** Tests: answers each pick with the next scripted e-mail (null: backs out). */
export class ScriptedAccountPicker implements AccountPicker {
  private readonly _choices: Array<string | null>;
  readonly requests: AccountPickRequest[] = [];

  constructor(choices: Array<string | null> = []) {
    this._choices = [...choices];
  }

  choose(email: string | null): this {
    this._choices.push(email);
    return this;
  }

  async pick(request: AccountPickRequest): Promise<DevAccount | null> {
    this.requests.push(request);
    if (this._choices.length === 0) return null;
    const email = this._choices.shift() ?? null;
    if (email === null) return null;
    const found = request.accounts.find((a) => a.email === email || a.account === email);
    // An account the list does not show is still offered to the server, which decides.
    return found ?? { account: email, email, name: undefined };
  }
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Reads GET /dev/accounts, accepting a bare list or { accounts: [...] }. */
export async function fetchDevAccounts(baseUrl: string, fetchImpl: FetchLike): Promise<DevAccount[]> {
  const body = await devRequest(baseUrl, '/dev/accounts', fetchImpl);
  const list: unknown = Array.isArray(body) ? body : (body as { accounts?: unknown } | null)?.accounts;
  if (!Array.isArray(list)) return [];
  const accounts: DevAccount[] = [];
  for (const item of list as unknown[]) {
    if (typeof item === 'string') {
      accounts.push({ account: item, email: item, name: undefined });
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    const email = typeof record.email === 'string' ? record.email : undefined;
    const account = typeof record.account === 'string' ? record.account : email;
    if (!account || !email) continue;
    const parts = [record.first_name, record.last_name].filter(
      (p): p is string => typeof p === 'string' && p !== '',
    );
    const name =
      typeof record.name === 'string' ? record.name : parts.length > 0 ? parts.join(' ') : undefined;
    const photoUrl =
      typeof record.photo_url === 'string' && record.photo_url !== '' ? record.photo_url : undefined;
    accounts.push({ account, email, name, photoUrl });
  }
  return accounts;
}

export class DevServiceError extends Error {
  override readonly name = 'DevServiceError';
  readonly status: number | undefined;
  readonly path: string;
  constructor(path: string, status: number | undefined, message: string) {
    super(message);
    this.path = path;
    this.status = status;
  }
}

const DEV_REQUEST_TIMEOUT_MS = 15_000;

/** One JSON call to a dev-only endpoint; bodies are never put into error texts (they hold tokens). */
export async function devRequest(
  baseUrl: string,
  path: string,
  fetchImpl: FetchLike,
  body?: unknown,
): Promise<unknown> {
  const init: RequestInit = {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...DEV_SERVICE_HEADERS,
      ...(body === undefined ? { accept: 'application/json' } : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(DEV_REQUEST_TIMEOUT_MS),
  };
  let response: Response;
  try {
    response = await fetchImpl(baseUrl.replace(/\/+$/, '') + path, init);
  } catch (error) {
    throw new DevServiceError(path, undefined, `Dev service ${path} unreachable: ${String(error)}`);
  }
  if (!response.ok)
    throw new DevServiceError(path, response.status, `Dev service ${path} answered ${response.status}`);
  const text = await response.text();
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}
