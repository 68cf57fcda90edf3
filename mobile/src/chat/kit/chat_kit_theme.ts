// The chat kit's two looks. Both keep a dark input bar: the light look's attachment button is a white
// outlined plus-in-a-box, which would vanish on a light bar.

export type ChatKitAttachmentIcon = 'plus' | 'outlinedPlusInBox';

export interface ChatKitTheme {
  readonly name: 'light' | 'dark';
  readonly backgroundColor: string;
  /** The user's own bubbles. */
  readonly primaryColor: string;
  readonly sentMessageTextColor: string;
  /** Everybody else's bubbles. */
  readonly secondaryColor: string;
  readonly receivedMessageTextColor: string;
  readonly dateHeaderTextColor: string;
  readonly emptyChatTextColor: string;
  readonly inputBackgroundColor: string;
  readonly inputTextColor: string;
  readonly inputPlaceholderColor: string;
  readonly attachmentIcon: ChatKitAttachmentIcon;
  readonly statusColor: string;
  readonly errorColor: string;
  readonly avatarTextColor: string;
  /** Names and avatars of the other participants take one of these, chosen by user id. */
  readonly userColors: readonly string[];
  readonly messageBorderRadius: number;
}

const USER_COLORS = Object.freeze([
  '#e0524c',
  '#e2843a',
  '#c9a21b',
  '#4fa35a',
  '#2b9e94',
  '#3b8fd9',
  '#6a6ae0',
  '#a35bd1',
  '#d1509a',
  '#7d8a96',
]);

export const lightChatKitTheme: ChatKitTheme = Object.freeze({
  name: 'light',
  backgroundColor: '#ffffff',
  primaryColor: '#5b4fd6',
  sentMessageTextColor: '#ffffff',
  secondaryColor: '#f1f1f5',
  receivedMessageTextColor: '#1d1c21',
  dateHeaderTextColor: '#8d8b99',
  emptyChatTextColor: '#8d8b99',
  inputBackgroundColor: '#1d1c21',
  inputTextColor: '#ffffff',
  inputPlaceholderColor: 'rgba(255, 255, 255, 0.5)',
  attachmentIcon: 'outlinedPlusInBox',
  statusColor: '#5b4fd6',
  errorColor: '#d32f2f',
  avatarTextColor: '#ffffff',
  userColors: USER_COLORS,
  messageBorderRadius: 18,
});

export const darkChatKitTheme: ChatKitTheme = Object.freeze({
  name: 'dark',
  backgroundColor: '#1b1a2e',
  primaryColor: '#5b4fd6',
  sentMessageTextColor: '#ffffff',
  secondaryColor: '#2d2a4a',
  receivedMessageTextColor: '#ffffff',
  dateHeaderTextColor: '#9e9cb0',
  emptyChatTextColor: '#9e9cb0',
  inputBackgroundColor: '#2d2a4a',
  inputTextColor: '#ffffff',
  inputPlaceholderColor: 'rgba(255, 255, 255, 0.5)',
  attachmentIcon: 'plus',
  statusColor: '#8f86ff',
  errorColor: '#ff6d6d',
  avatarTextColor: '#ffffff',
  userColors: USER_COLORS,
  messageBorderRadius: 18,
});

/** A participant's colour: the same user always gets the same one. */
export function userColor(theme: ChatKitTheme, userId: string): string {
  let h = 0;
  for (let i = 0; i < userId.length; i++) h = (Math.imul(h, 31) + userId.charCodeAt(i)) | 0;
  return theme.userColors[Math.abs(h) % theme.userColors.length] ?? theme.primaryColor;
}
