// Settings of one dev server run, read from the options the caller passed and the environment.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DevServerOptions {
  /** 0 picks a free port; default from env PORT, else 4000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the database file; default env TAVRIN_DATA_DIR, else devserver/data. */
  dataDir?: string;
  /** Keep the database in memory only (tests). */
  inMemory?: boolean;
  /** Above this many listings in view, a search answers clusters. */
  markerLimit?: number;
  /** Folder of the built app to serve; null serves none; default mobile/dist when it exists. */
  staticDir?: string | null;
  /** How many listings to seed into an empty database. */
  listingCount?: number;
  /** Keep search counts and groups for the next request that asks the same; default env, else true. */
  keepSearchResults?: boolean;
  logger?: boolean;
}

export interface DevServerConfig {
  port: number;
  host: string;
  dataDir: string;
  inMemory: boolean;
  markerLimit: number;
  staticDir: string | null;
  listingCount: number;
  keepSearchResults: boolean;
  logger: boolean;
  /** Origins allowed to call with credentials; the server's own origin is added once it listens. */
  corsOrigins: string[];
  /** Host names the server answers for (lower case; IPv6 in brackets); any other Host gets 421. */
  allowedHosts: string[];
}

export const DEFAULT_PORT = 4000;
export const DEFAULT_MARKER_LIMIT = 400;
export const DEFAULT_LISTING_COUNT = 4000;

const devserverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = resolve(devserverRoot, '..');

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** The loopback names, the address the server binds (unless it binds every address) and TAVRIN_PUBLIC_HOST. */
function allowedHostsOf(bindHost: string, publicHost: string | undefined): string[] {
  const hosts = [...LOOPBACK_HOSTS];
  const add = (name: string): void => {
    // A port given with the name is no part of it.
    let host = name
      .trim()
      .toLowerCase()
      .replace(/^(\[[^\]]*\]|[^:]+):\d+$/, '$1');
    if (host === '' || WILDCARD_HOSTS.has(host)) return;
    if (host.includes(':') && !host.startsWith('[')) host = `[${host}]`;
    if (!hosts.includes(host)) hosts.push(host);
  };
  add(bindHost);
  for (const name of (publicHost ?? '').split(',')) add(name);
  return hosts;
}

function intFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

export function resolveConfig(
  opts: DevServerOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): DevServerConfig {
  const defaultStatic = join(repoRoot, 'mobile', 'dist');
  const staticDir =
    opts.staticDir === undefined
      ? existsSync(join(defaultStatic, 'index.html'))
        ? defaultStatic
        : null
      : opts.staticDir;
  const corsOrigins = (env['TAVRIN_CORS_ORIGINS'] ?? 'http://localhost:5173')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o.length > 0);
  const host = opts.host ?? env['HOST'] ?? '127.0.0.1';
  return {
    port: opts.port ?? intFromEnv(env['PORT']) ?? DEFAULT_PORT,
    host,
    dataDir: resolve(opts.dataDir ?? env['TAVRIN_DATA_DIR'] ?? join(devserverRoot, 'data')),
    inMemory: opts.inMemory ?? false,
    markerLimit: opts.markerLimit ?? intFromEnv(env['TAVRIN_MARKER_LIMIT']) ?? DEFAULT_MARKER_LIMIT,
    staticDir,
    listingCount: opts.listingCount ?? intFromEnv(env['TAVRIN_LISTING_COUNT']) ?? DEFAULT_LISTING_COUNT,
    keepSearchResults: opts.keepSearchResults ?? env['TAVRIN_KEEP_SEARCH_RESULTS'] !== '0',
    logger: opts.logger ?? false,
    corsOrigins,
    allowedHosts: allowedHostsOf(host, env['TAVRIN_PUBLIC_HOST']),
  };
}
