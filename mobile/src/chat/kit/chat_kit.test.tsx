// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatKit } from './chat_kit';
import type { ChatKitProps } from './chat_kit';
import { darkChatKitTheme, lightChatKitTheme } from './chat_kit_theme';
import type { ChatKitTextMessage, ChatKitUser } from './chat_kit_types';

/**
 * Has an id and no name. The kit tells the user's own messages from the others by comparing this
 * id with each author's.
 */
const ME: ChatKitUser = { id: '7' };
const ANN: ChatKitUser = {
  id: '12',
  firstName: 'Ann',
  lastName: 'Lee',
  imageUrl: 'https://pictures.example/ann.jpg',
};
/**
 * No last name and a picture address that isn't http or https, so this participant covers both the
 * single initial and the refused picture.
 */
const BO: ChatKitUser = { id: '13', firstName: 'Bo', imageUrl: 'javascript:alert(1)' };
/**
 * A fixed UTC moment, so the gaps between messages, and with them the grouping, don't depend on
 * when the tests run.
 */
const T0 = Date.UTC(2024, 2, 7, 12, 0);

/**
 * Builds a message the given number of seconds after T0; a negative number gives an older one, as
 * -9 does for a0 in the paging test.
 */
function message(
  id: string,
  author: ChatKitUser,
  secondsAfter: number,
  more: Partial<ChatKitTextMessage> = {},
) {
  // The fields in more are spread last and so replace the defaults, the text among them. The const
  // assertion keeps type as the literal 'text' that ChatKitTextMessage asks for.
  return {
    type: 'text',
    id,
    author,
    createdAt: T0 + secondsAfter * 1000,
    text: `text of ${id}`,
    ...more,
  } as const;
}

/**
 * Mounts a kit with no messages unless props say otherwise. As props are spread last, a test that
 * passes its own onSendPressed replaces the returned mock, which then sees no calls.
 */
function renderKit(props: Partial<ChatKitProps> = {}) {
  const onSendPressed = vi.fn<(text: string) => void>();
  const view = render(
    <div style={{ height: 600 }}>
      <ChatKit messages={[]} user={ME} onSendPressed={onSendPressed} {...props} />
    </div>,
  );
  return { ...view, onSendPressed };
}

/**
 * Looks the field up anew at each call, so a test reads the element as it stands after the latest
 * change.
 */
function field(): HTMLTextAreaElement {
  return screen.getByTestId<HTMLTextAreaElement>('chat_input_field');
}

// Unmounts what a test rendered. Kits left in the document would make getByTestId find several
// matches and throw.
afterEach(() => cleanup());

describe('the input bar', () => {
  it('shows the send button only while the field holds more than white space, and sends it trimmed', () => {
    const { onSendPressed } = renderKit();
    expect(field().placeholder).toBe('Message');
    expect(screen.queryByTestId('chat_send_button')).toBeNull();
    // A space, a line break and a tab: the field isn't empty, yet trimming leaves nothing, so the
    // button must stay away.
    fireEvent.change(field(), { target: { value: ' \n\t ' } });
    expect(screen.queryByTestId('chat_send_button')).toBeNull();
    fireEvent.change(field(), { target: { value: '  Is it\nstill for sale?  \n' } });
    fireEvent.click(screen.getByLabelText('Send'));
    // Comparing the whole list of calls proves one call with one argument. The line break inside
    // the text survives; just the ends are trimmed.
    expect(onSendPressed.mock.calls).toEqual([['Is it\nstill for sale?']]);
    expect(field().value).toBe('');
    expect(screen.queryByTestId('chat_send_button')).toBeNull();
  });

  it('has an attachment button that does nothing but tell what it is for', () => {
    const { onSendPressed } = renderKit({ messages: [message('a1', ANN, 0)] });
    // No onAttachmentPressed is passed here, so this also shows that the optional call copes with
    // a missing handler.
    fireEvent.click(screen.getByLabelText('Send media'));
    expect(onSendPressed).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('chat_message')).toHaveLength(1);
  });

  // Each row gives a theme, the name expected in data-kit-theme and the icon expected in
  // data-icon.
  it.each([
    [lightChatKitTheme, 'light', 'outlinedPlusInBox'],
    [darkChatKitTheme, 'dark', 'plus'],
  ])('draws the %#. look with its own attachment icon on a dark bar', (theme, name, icon) => {
    renderKit({ theme });
    expect(screen.getByTestId('chat_kit').dataset.kitTheme).toBe(name);
    expect(
      screen.getByTestId('chat_attachment_button').querySelector('[data-icon]')?.getAttribute('data-icon'),
    ).toBe(icon);
    // jsdom reports hex colours in rgb form: #1d1c21 reads back as rgb(29, 28, 33) and #2d2a4a as
    // rgb(45, 42, 74).
    expect(screen.getByTestId('chat_input').style.background).toBe(
      theme.name === 'light' ? 'rgb(29, 28, 33)' : 'rgb(45, 42, 74)',
    );
  });
});

describe('the conversation', () => {
  it('says so when there are no messages', () => {
    renderKit();
    expect(screen.getByTestId('chat_empty').textContent).toBe('No messages here yet');
  });

  it('names and pictures the other participants once per group, never the user', () => {
    renderKit({
      showUserAvatars: true,
      showUserNames: true,
      // Newest first: Ann twice within a minute, then Bo, then the user.
      messages: [message('m1', ME, 90), message('b1', BO, 80), message('a2', ANN, 30), message('a1', ANN, 0)],
    });
    // Rows come out oldest first, the reverse of the messages prop, so the lists expected below
    // read from the top of the screen down.
    const rows = screen.getAllByTestId('chat_message');
    expect(rows.map((row) => row.dataset.messageId)).toEqual(['a1', 'a2', 'b1', 'm1']);
    // The name stands on the first message of a group: a1 has it, a2 follows 30 seconds later
    // without it, and b1 starts a new group because the author changes.
    expect(rows.map((row) => within(row).queryByTestId('chat_author_name')?.textContent ?? null)).toEqual([
      'Ann Lee',
      null,
      'Bo',
      null,
    ]);
    const avatars = rows.map((row) => within(row).queryByTestId('chat_avatar'));
    // The avatar stands on the last message of a group, so a2 has Ann's and a1 has none. Bo's
    // single message is both first and last and carries name and avatar alike.
    expect(avatars.map((a) => a !== null)).toEqual([false, true, true, false]);
    // Ann's picture is a web address; Bo's is not, so his initials stand in for it.
    expect(avatars[1]!.querySelector('img')?.getAttribute('src')).toBe('https://pictures.example/ann.jpg');
    expect(avatars[2]!.querySelector('img')).toBeNull();
    expect(avatars[2]!.textContent).toBe('B');
  });

  it('draws text as text and makes only web and mail addresses links', () => {
    const text =
      '<img src=x onerror=alert(1)> javascript:alert(1) https://tavrin.example/l/1 mailto:agent@tavrin.example';
    // One text mixes markup, a refused scheme and two allowed ones, so a single render shows what
    // becomes a link and what stays plain.
    const { container } = renderKit({ messages: [message('a1', ANN, 0, { text })] });
    // Avatars are off by default, so an img here could come just from the message text being read
    // as markup.
    expect(container.querySelector('img')).toBeNull();
    const anchors = Array.from(screen.getByTestId('chat_message').querySelectorAll('a'));
    expect(anchors.map((a) => [a.getAttribute('href'), a.target, a.rel])).toEqual([
      ['https://tavrin.example/l/1', '_blank', 'noopener noreferrer'],
      ['mailto:agent@tavrin.example', '_blank', 'noopener noreferrer'],
    ]);
    // The full text must still be readable in the row, links included, so cutting it into segments
    // may drop nothing.
    expect(screen.getByTestId('chat_message').textContent).toContain(text);
  });

  it('shows the delivery state of the user own messages', () => {
    renderKit({
      messages: [
        message('m3', ME, 3, { status: 'error' }),
        message('m2', ME, 2, { status: 'sent' }),
        message('m1', ME, 1, { status: 'sending' }),
      ],
    });
    // The status 'error' is announced as "not sent", while the other two labels equal their status
    // names. The order is reversed against the prop, since the oldest row comes first.
    expect(
      screen.getAllByTestId('chat_message').map((row) => row.querySelector('[aria-label]')?.ariaLabel),
    ).toEqual(['sending', 'sent', 'not sent']);
  });
});

describe('link previews', () => {
  it('asks once per message with a web link and no preview, and draws what it is given', () => {
    const onPreviewDataRequested = vi.fn();
    const asking = message('a1', ANN, 0, { text: 'look https://tavrin.example/l/1' });
    const messages = [
      asking,
      message('a2', ANN, 1, { text: 'mail mailto:agent@tavrin.example' }),
      message('a3', ANN, 2, {
        text: 'https://tavrin.example/l/2',
        previewData: { link: 'https://tavrin.example/l/2', title: 'Old one' },
      }),
    ];
    const view = renderKit({ messages, onPreviewDataRequested });
    // Of the three messages just a1 qualifies: a2 has a mail address, which gets no preview, and
    // a3 already has previewData.
    expect(onPreviewDataRequested.mock.calls).toEqual([[asking, 'https://tavrin.example/l/1']]);
    const filled = {
      ...asking,
      previewData: {
        link: 'https://tavrin.example/l/1',
        title: '3 rooms near the park',
        description: 'A sunny flat',
        imageUrl: 'javascript:alert(1)',
      },
    };
    // Stands in for a store that has filled the preview: the same id and text come back in a new
    // object with previewData set.
    view.rerender(
      <ChatKit
        messages={[filled, ...messages.slice(1)]}
        user={ME}
        onSendPressed={() => undefined}
        onPreviewDataRequested={onPreviewDataRequested}
      />,
    );
    // Both messages with a web link now carry previewData, so the kit has nothing left to ask for.
    expect(onPreviewDataRequested).toHaveBeenCalledTimes(1);
    const previews = screen.getAllByTestId('chat_link_preview');
    // The rows follow the array reversed, not createdAt: a3 is last in the array and so comes
    // first here, though its time is the latest. Title and description join without a space
    // because textContent puts nothing between elements.
    expect(previews.map((p) => p.textContent)).toEqual(['Old one', '3 rooms near the parkA sunny flat']);
    // The preview's imageUrl has a javascript: scheme, so title and description are drawn without
    // a picture.
    expect(previews[1]!.querySelector('img')).toBeNull();
    expect(previews[1]!.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('paging', () => {
  // jsdom lays nothing out, so its list always fits the screen: the oldest message is in view.
  it('asks nothing on the last page, where a kit starts unless told otherwise', () => {
    const onEndReached = vi.fn(async () => undefined);
    // The first kit leaves isLastPage out and the second sets it to true. Both must stay silent,
    // which pins the default to true.
    renderKit({ messages: [message('a1', ANN, 0)], onEndReached });
    renderKit({ messages: [message('a1', ANN, 0)], onEndReached, isLastPage: true });
    expect(onEndReached).not.toHaveBeenCalled();
  });

  it('asks once while a request is pending, and again only after older messages came', async () => {
    // Holds the resolver of the latest request. The mock overwrites it when called, so the test
    // decides when the answer arrives.
    let finish: () => void = () => undefined;
    const onEndReached = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const props = { user: ME, onSendPressed: () => undefined, onEndReached, isLastPage: false };
    const newest = message('a2', ANN, 100);
    // The kit itself is the root here and in each rerender, so React keeps the same instance and
    // its memory of the pending request.
    const view = render(<ChatKit {...props} messages={[newest, message('a1', ANN, 0)]} />);
    // A scroll and then a newer message are both occasions to check the top again; with the
    // request still open, neither may lead to a second call.
    fireEvent.scroll(screen.getByTestId('chat_message_list'));
    view.rerender(<ChatKit {...props} messages={[message('a3', ANN, 200), newest, message('a1', ANN, 0)]} />);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat_paging_indicator')).toBeTruthy();
    // The async act waits for the work that follows the resolved promise, so the indicator is
    // already gone when the next line looks for it.
    await act(async () => finish());
    expect(screen.queryByTestId('chat_paging_indicator')).toBeNull();
    // The answer brought nothing older: the same oldest message asks no second time.
    view.rerender(<ChatKit {...props} messages={[message('a3', ANN, 200), newest, message('a1', ANN, 0)]} />);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The oldest message is now a0 instead of a1, and that change is what allows the next request.
    view.rerender(
      <ChatKit
        {...props}
        messages={[message('a3', ANN, 200), newest, message('a1', ANN, 0), message('a0', ANN, -9)]}
      />,
    );
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('survives a failing request and asks again when older messages came', async () => {
    // Each call returns a rejected promise. Left uncaught by the kit, it would surface as an
    // unhandled rejection, which Vitest reports as an error.
    const onEndReached = vi.fn(() => Promise.reject(new Error('offline')));
    const props = { user: ME, onSendPressed: () => undefined, onEndReached, isLastPage: false };
    const view = render(<ChatKit {...props} messages={[message('a1', ANN, 0)]} />);
    // An empty async act lets the rejection be dealt with before the next render; until then the
    // first request still counts as pending.
    await act(async () => undefined);
    view.rerender(<ChatKit {...props} messages={[message('a1', ANN, 0), message('a0', ANN, -5)]} />);
    await act(async () => undefined);
    // The failure must clear the pending state, or the older message a0 would bring no second
    // request.
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
