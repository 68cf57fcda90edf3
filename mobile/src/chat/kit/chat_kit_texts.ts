// The words the chat kit draws on its own.

export interface ChatKitTexts {
  readonly emptyChatPlaceholder: string;
  readonly inputPlaceholder: string;
  readonly sendButtonTooltip: string;
  readonly attachmentButtonTooltip: string;
}

export const defaultChatKitTexts: ChatKitTexts = Object.freeze({
  emptyChatPlaceholder: 'No messages here yet',
  inputPlaceholder: 'Message',
  sendButtonTooltip: 'Send',
  attachmentButtonTooltip: 'Send media',
});
