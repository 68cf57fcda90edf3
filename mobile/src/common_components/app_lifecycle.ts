// The application lifecycle as the toolkit reports it (resumed, inactive, hidden, paused), mapped
// from the page's visibility, with observers that screens add and remove.
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void>;
}

export class AppLifecycle {
  private readonly _observers = new Set<AppLifecycleObserver>();
  private _state: AppLifecycleState = AppLifecycleState.resumed;

  /** The last state told (resumed until the page says otherwise). */
  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.add(observer);
  }
  removeObserver(observer: AppLifecycleObserver): void {
    this._observers.delete(observer);
  }
  get observerCount(): number {
    return this._observers.size;
  }

  /** Tells every observer; also the hook through which tests play a lifecycle change. */
  dispatch(state: AppLifecycleState): void {
    this._state = state;
    for (const observer of [...this._observers]) void observer.didChangeAppLifecycleState(state);
  }

  /** Follows the page: hidden goes through inactive, hidden and paused; visible again is resumed. */
  bindToDocument(doc: Document = document): () => void {
    if (doc.visibilityState !== 'visible') this._state = AppLifecycleState.hidden;
    const onChange = () => {
      if (doc.visibilityState === 'visible') {
        this.dispatch(AppLifecycleState.inactive);
        this.dispatch(AppLifecycleState.resumed);
      } else {
        this.dispatch(AppLifecycleState.inactive);
        this.dispatch(AppLifecycleState.hidden);
        this.dispatch(AppLifecycleState.paused);
      }
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

/** The process-wide lifecycle source. */
export const appLifecycle = new AppLifecycle();
