// The one process-wide registry through which code finds services by type, and the readiness
// signals that let the root view wait until every self-reporting service has finished its set-up.
import { action, makeObservable, observable } from 'mobx';

/** A key for a service that has no class of its own (an interface, a context object). */
export interface ServiceToken<T> {
  readonly tokenName: string;
  /** Only carries the type; never set. */
  readonly _type?: T;
}

/** A class as key; matched through its prototype so classes with private constructors qualify. */
export interface ServiceClass<T> {
  readonly prototype: T;
  readonly name: string;
}

export type ServiceKey<T> = ServiceClass<T> | ServiceToken<T>;

export function serviceToken<T>(tokenName: string): ServiceToken<T> {
  return { tokenName };
}

export function serviceKeyName(key: ServiceKey<unknown>): string {
  return 'tokenName' in key ? key.tokenName : key.name;
}

export class ServiceNotRegisteredError extends Error {
  override readonly name = 'ServiceNotRegisteredError';
  readonly serviceName: string;
  constructor(serviceName: string) {
    super(`${serviceName} is not registered in the service registry`);
    this.serviceName = serviceName;
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  override readonly name = 'ServiceAlreadyRegisteredError';
  readonly serviceName: string;
  constructor(serviceName: string) {
    super(`${serviceName} is already registered in the service registry`);
    this.serviceName = serviceName;
  }
}

export interface RegisterOptions {
  /** The service calls `signalReady` itself once its set-up has finished. */
  signalsReady?: boolean;
}

interface Entry {
  instance: unknown;
  signalsReady: boolean;
  ready: boolean;
  readyPromise: Promise<void>;
  resolveReady: () => void;
}

function makeEntry(instance: unknown, signalsReady: boolean): Entry {
  let resolveReady: () => void = () => undefined;
  const readyPromise = new Promise<void>((resolve) => {
    resolveReady = resolve;
  });
  const entry: Entry = { instance, signalsReady, ready: !signalsReady, readyPromise, resolveReady };
  if (!signalsReady) resolveReady();
  return entry;
}

export class ServiceRegistry {
  private readonly _entries = new Map<ServiceKey<unknown>, Entry>();
  private _allReadyWaiters: Array<() => void> = [];
  /** Observable so views can re-render when the last self-reporting service becomes ready. */
  allReadyNow = true;

  constructor() {
    makeObservable<ServiceRegistry, '_updateAllReady'>(this, {
      allReadyNow: observable,
      _updateAllReady: action,
    });
  }

  register<T>(key: ServiceKey<T>, instance: T, options: RegisterOptions = {}): T {
    if (this._entries.has(key)) throw new ServiceAlreadyRegisteredError(serviceKeyName(key));
    this._entries.set(key, makeEntry(instance, options.signalsReady ?? false));
    this._updateAllReady();
    return instance;
  }

  /** Registers, or swaps the instance of an entry that is rebuilt over time (root context, map controller). */
  replace<T>(key: ServiceKey<T>, instance: T): T {
    const old = this._entries.get(key);
    if (old) {
      // A replaced entry keeps its readiness: the newcomer takes over a service already running.
      old.instance = instance;
      return instance;
    }
    return this.register(key, instance);
  }

  unregister<T>(key: ServiceKey<T>): void {
    const entry = this._entries.get(key);
    if (!entry) return;
    this._entries.delete(key);
    // Nobody can signal for it any more; waiters must not hang on it.
    entry.resolveReady();
    this._updateAllReady();
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this._entries.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this._entries.get(key);
    if (!entry) throw new ServiceNotRegisteredError(serviceKeyName(key));
    return entry.instance as T;
  }

  maybeGet<T>(key: ServiceKey<T>): T | undefined {
    return this._entries.get(key)?.instance as T | undefined;
  }

  /** Marks a self-reporting service ready, named by its key or by the instance itself. */
  signalReady(keyOrInstance: unknown): void {
    const entry = this._findEntry(keyOrInstance);
    if (!entry) throw new ServiceNotRegisteredError(describe(keyOrInstance));
    if (entry.ready) return;
    entry.ready = true;
    entry.resolveReady();
    this._updateAllReady();
  }

  isReadySync<T>(key: ServiceKey<T>): boolean {
    return this._entries.get(key)?.ready ?? false;
  }

  /** Completes when the service is ready; fails when it is not registered. */
  isReady<T>(key: ServiceKey<T>): Promise<void> {
    const entry = this._entries.get(key);
    if (!entry) return Promise.reject(new ServiceNotRegisteredError(serviceKeyName(key)));
    return entry.readyPromise;
  }

  allReadySync(): boolean {
    for (const entry of this._entries.values()) if (!entry.ready) return false;
    return true;
  }

  /** Completes at the first moment no registered service is still pending. */
  allReady(): Promise<void> {
    if (this.allReadySync()) return Promise.resolve();
    return new Promise((resolve) => this._allReadyWaiters.push(resolve));
  }

  /** Empties the registry; for tests and for a start-up that must be retried from scratch. */
  reset(): void {
    for (const entry of this._entries.values()) entry.resolveReady();
    this._entries.clear();
    this._updateAllReady();
  }

  private _findEntry(keyOrInstance: unknown): Entry | undefined {
    const byKey = this._entries.get(keyOrInstance as ServiceKey<unknown>);
    if (byKey) return byKey;
    for (const entry of this._entries.values()) if (entry.instance === keyOrInstance) return entry;
    return undefined;
  }

  private _updateAllReady(): void {
    const ready = this.allReadySync();
    this.allReadyNow = ready;
    if (ready && this._allReadyWaiters.length > 0) {
      const waiters = this._allReadyWaiters;
      this._allReadyWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }
}

function describe(keyOrInstance: unknown): string {
  if (typeof keyOrInstance === 'function') return keyOrInstance.name;
  if (typeof keyOrInstance === 'object' && keyOrInstance !== null) {
    if ('tokenName' in keyOrInstance && typeof keyOrInstance.tokenName === 'string') {
      return keyOrInstance.tokenName;
    }
    return keyOrInstance.constructor.name;
  }
  return String(keyOrInstance);
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
