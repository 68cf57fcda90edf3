/*
 * Checks a registry that hands out shared services by class or by token and tracks which of them
 * are ready. Services registered with signalsReady hold back allReady until they are signalled or
 * taken out, while others count as ready at once. Each test builds its own registry, so no entry
 * carries over from one to the next. Readiness is checked both through promises and through a
 * value that MobX can observe.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  ServiceAlreadyRegisteredError,
  ServiceNotRegisteredError,
  ServiceRegistry,
  serviceToken,
} from '../../src/platform/registry/service_registry';

class Store {
  readonly label: string;
  /**
   * Private so that the tests prove a class can serve as a key even when the registry could not
   * construct it; instances come from make.
   */
  private constructor(label: string) {
    this.label = label;
  }
  static make(label: string): Store {
    return new Store(label);
  }
}
class Config {}
/**
 * A token stands in for a class where the service is just a type, which no longer exists at run
 * time.
 */
const Greeting = serviceToken<{ text: string }>('Greeting');

/**
 * Tells whether a promise has been fulfilled by now, without waiting for it. The zero timer fires
 * after the pending promise callbacks have run, so one that is still open gives false instead of
 * blocking the test.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('ServiceRegistry', () => {
  it('finds services by class (private constructors too) and by token, and refuses a second registration', () => {
    const registry = new ServiceRegistry();
    const store = registry.register(Store, Store.make('a'));
    registry.register(Greeting, { text: 'hi' });
    expect(registry.get(Store)).toBe(store);
    expect(registry.get(Greeting).text).toBe('hi');
    expect(registry.isRegistered(Config)).toBe(false);
    expect(() => registry.get(Config)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.get(Config)).toThrow('Config is not registered');
    expect(() => registry.register(Store, Store.make('b'))).toThrow(ServiceAlreadyRegisteredError);
  });

  it('replace swaps the instance of an entry, or registers it when missing', () => {
    const registry = new ServiceRegistry();
    registry.replace(Greeting, { text: 'first' });
    registry.replace(Greeting, { text: 'second' });
    expect(registry.get(Greeting).text).toBe('second');
  });

  it('allReady waits for every self-reporting service, signalled by key or by instance', async () => {
    const registry = new ServiceRegistry();
    registry.register(Greeting, { text: 'plain' });
    const config = registry.register(Config, new Config(), { signalsReady: true });
    registry.register(Store, Store.make('s'), { signalsReady: true });
    const all = registry.allReady();
    const seen: boolean[] = [];
    // autorun runs once immediately and again when the observed value changes. The expected
    // [false, true] shows that readying Config alone, with Store still open, caused no extra run.
    autorun(() => seen.push(registry.allReadyNow));

    expect(registry.isReadySync(Greeting)).toBe(true);
    // Signals with the instance, and further down Store is signalled by its key; both must find
    // the same kind of entry.
    registry.signalReady(config);
    expect(await settled(registry.isReady(Config))).toBe(true);
    expect(await settled(all)).toBe(false);

    registry.signalReady(Store);
    expect(await settled(all)).toBe(true);
    expect(seen).toEqual([false, true]);
    // A second signal is harmless.
    registry.signalReady(Store);
  });

  it('never leaves a waiter hanging on a service that is taken out', async () => {
    const registry = new ServiceRegistry();
    registry.register(Config, new Config(), { signalsReady: true });
    const all = registry.allReady();
    const one = registry.isReady(Config);
    // Removing the only unready service releases both waiters. A wait begun after the removal
    // rejects instead, because the key is unknown by then.
    registry.unregister(Config);
    expect(await settled(all)).toBe(true);
    expect(await settled(one)).toBe(true);
    await expect(registry.isReady(Config)).rejects.toThrow(ServiceNotRegisteredError);
    expect(() => registry.signalReady(Config)).toThrow(ServiceNotRegisteredError);
  });

  it('keeps readiness across a replace and forgets everything on reset', () => {
    const registry = new ServiceRegistry();
    registry.register(Config, new Config(), { signalsReady: true });
    // The new instance inherits the unready state of the entry, so swapping a service cannot make
    // it look ready too early.
    registry.replace(Config, new Config());
    expect(registry.allReadySync()).toBe(false);
    registry.reset();
    expect(registry.isRegistered(Config)).toBe(false);
    // An empty registry has nothing to wait for and therefore counts as ready.
    expect(registry.allReadySync()).toBe(true);
  });
});
