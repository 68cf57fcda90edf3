// The chat kit's own message and user records. The kit knows nothing of the wire model: the chat
// store turns the server's records into these, and the kit only draws them.

export type ChatKitMessageStatus = 'sending' | 'sent' | 'error';

export interface ChatKitUser {
  /** Compared as text: the store writes numeric user ids in decimal. */
  readonly id: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly imageUrl?: string;
}

/** What a link preview shows; the store fills it, the kit never fetches a page. */
export interface ChatKitLinkPreview {
  readonly link: string;
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: string;
}

export interface ChatKitTextMessage {
  readonly type: 'text';
  readonly id: string;
  readonly author: ChatKitUser;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly updatedAt?: number;
  /** Set on the user's own sent messages only. */
  readonly status?: ChatKitMessageStatus;
  readonly text: string;
  readonly previewData?: ChatKitLinkPreview;
}
