// Test builds only: the chat kit mounted over the app with a conversation that the browser tests
// steer (older pages answered on demand, new messages arriving), so scrolling and paging are seen
// in a real layout.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatKit } from './chat_kit';
import { darkChatKitTheme, lightChatKitTheme } from './chat_kit_theme';
import type { ChatKitTextMessage, ChatKitUser } from './chat_kit_types';

/**
 * Plain calls with numbers, strings and booleans, so a browser test can drive the conversation
 * from page script without touching React.
 */
export interface ChatKitTestHarness {
  /** Starts the conversation with this many messages, the newest last. */
  seed(count: number): void;
  addNewest(text: string): void;
  pageRequests(): number;
  pendingPageRequests(): number;
  /** Answers the oldest pending page request with this many older messages. */
  resolvePage(count: number, options?: { lastPage?: boolean }): void;
  setTheme(name: 'light' | 'dark'): void;
  sentTexts(): string[];
  close(): void;
}

/**
 * Declared with var because that is the form TypeScript adds to the type of globalThis; let or
 * const would not be.
 */
declare global {
  var __tavrinChatKit: ChatKitTestHarness | undefined;
}

const ME: ChatKitUser = { id: '7' };
const AGENT: ChatKitUser = { id: '12', firstName: 'Ann', lastName: 'Lee' };
const NEWEST_TIME = Date.UTC(2024, 2, 7, 15, 0);

interface HarnessState {
  readonly messages: readonly ChatKitTextMessage[];
  readonly isLastPage: boolean;
  readonly dark: boolean;
}

const LINES = [
  'Is the flat still available?',
  'Yes, it is. Would you like to see it this week?',
  'Thursday after six would work for me.',
  'The listing is at https://tavrin.example/listing/12 if you want to share it.',
  'Great, see you then. Is there parking nearby, or should I take the train? The station looks close on the map.',
];

/**
 * Mounts the kit at once and returns its controls. All state lives in this closure, outside React,
 * and reaches the component through set and subscribe.
 */
export function mountChatKitTestHarness(): ChatKitTestHarness {
  let state: HarnessState = { messages: [], isLastPage: false, dark: false };
  const listeners = new Set<() => void>();
  const pending: Array<() => void> = [];
  const sent: string[] = [];
  let requests = 0;
  // Numbers both the older "m" messages and the new "n" ones, so no two messages share an id.
  let count = 0;
  let oldestTime = NEWEST_TIME;
  let newestTime = NEWEST_TIME;

  const set = (next: Partial<HarnessState>) => {
    // Makes a new object instead of changing the old one: useSyncExternalStore compares snapshots
    // by identity and would miss a change made in place.
    state = { ...state, ...next };
    for (const listener of listeners) listener();
  };
  // Bursts of close messages between longer pauses, so the list has groups and date headers.
  const older = (): ChatKitTextMessage => {
    const n = count++;
    // The first five messages lie 20 seconds apart and the sixth, n = 5, lies 25 minutes before
    // the fifth; then the pattern repeats.
    oldestTime -= n % 6 === 5 ? 25 * 60_000 : 20_000;
    // Every third message, starting with m0, is the user's and has a status; the two between are
    // Ann's. The number at the start of the text lets a test tell repeated lines apart: n = 7
    // gives "7: Thursday after six would work for me."
    return {
      type: 'text',
      id: `m${n}`,
      author: n % 3 === 0 ? ME : AGENT,
      createdAt: oldestTime,
      text: `${n}: ${LINES[n % LINES.length]!}`,
      ...(n % 3 === 0 ? { status: 'sent' as const } : {}),
    };
  };
  const addNew = (author: ChatKitUser, text: string) => {
    // Runs forward from the same start from which oldestTime runs back, so a new message is later
    // than all seeded ones.
    newestTime += 30_000;
    const message: ChatKitTextMessage = {
      type: 'text',
      id: `n${count++}`,
      author,
      createdAt: newestTime,
      text,
    };
    set({ messages: [message, ...state.messages] });
  };

  const onEndReached = () => {
    requests += 1;
    // The promise stays open until resolvePage takes its resolver from the queue, so a test can
    // look at the list while a request is pending.
    return new Promise<void>((resolve) => pending.push(resolve));
  };
  const onSendPressed = (text: string) => {
    // Records the text and then adds it as the user's newest message, playing the part of the
    // store that the kit reports to.
    sent.push(text);
    addNew(ME, text);
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

  function Harness() {
    // subscribe is created once, outside the component, so React doesn't unsubscribe and subscribe
    // again on each render.
    const current = useSyncExternalStore(subscribe, () => state);
    return (
      <ChatKit
        messages={current.messages}
        user={ME}
        onSendPressed={onSendPressed}
        onEndReached={onEndReached}
        isLastPage={current.isLastPage}
        theme={current.dark ? darkChatKitTheme : lightChatKitTheme}
        showUserAvatars
        showUserNames
      />
    );
  }

  const host = document.createElement('div');
  host.dataset.testid = 'chat_kit_harness';
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
  });
  document.body.append(host);
  const root = createRoot(host);
  root.render(<Harness />);

  const harness: ChatKitTestHarness = {
    seed(n) {
      // Each call of older steps further back in time, so the array comes out newest first, the
      // order the kit expects.
      set({ messages: Array.from({ length: n }, older) });
    },
    addNewest: (text) => addNew(AGENT, text),
    pageRequests: () => requests,
    pendingPageRequests: () => pending.length,
    resolvePage(n, options = {}) {
      // The older messages go in before the promise resolves, so they are already in the state
      // when the kit learns that its request has ended. Without options.lastPage the earlier value
      // stays.
      set({
        messages: [...state.messages, ...Array.from({ length: n }, older)],
        isLastPage: options.lastPage ?? state.isLastPage,
      });
      // Takes the request that has waited longest. With none waiting, the messages are still added
      // and nothing is resolved.
      pending.shift()?.();
    },
    setTheme: (name) => set({ dark: name === 'dark' }),
    // Hands out a copy, so a caller can't alter the record of sent texts.
    sentTexts: () => [...sent],
    close() {
      // Unmounting comes before removing the host, so React runs its cleanup, the unsubscribe
      // included, while the element is still in the page.
      root.unmount();
      host.remove();
      globalThis.__tavrinChatKit = undefined;
    },
  };
  // Puts the controls where script run in the page can reach them; close clears the entry again.
  globalThis.__tavrinChatKit = harness;
  return harness;
}
