// The device's e-mail composer: opens a new plain-text mail to the given recipients. A browser
// cannot tell whether a mail client exists, so it always reports the composer as opened; a phone
// shell (and the test composer) can answer that no mail application can take the mail.
import { serviceToken } from '../registry/service_registry';
import { launchMailLinkInBrowser } from './launch_mail_link';
import type { MailLinkLauncher } from './launch_mail_link';

export interface Mail {
  readonly recipients: readonly string[];
  readonly subject: string;
  /** Plain text; line breaks of any kind travel as CR LF. */
  readonly body: string;
}

export const MailComposeResult = {
  opened: 'opened',
  /** No mail application on the device can take the mail. */
  noApp: 'noApp',
} as const;
export type MailComposeResult = (typeof MailComposeResult)[keyof typeof MailComposeResult];

export interface MailComposer {
  compose(mail: Mail): Promise<MailComposeResult>;
}

export const MailComposer = serviceToken<MailComposer>('MailComposer');

// Everything but the unreserved characters is percent-encoded (encodeURIComponent leaves !'()*
// as they are, which some mail clients misread).
function encodeStrictly(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

// RFC 6068 keeps "@" readable in an address and wants every line break of a body as %0D%0A.
function encodeAddress(address: string): string {
  return encodeStrictly(address).replaceAll('%40', '@');
}

function encodeText(text: string): string {
  return encodeStrictly(text.replace(/\r\n|\r|\n/g, '\r\n'));
}

/** The "mailto:" link of a mail: recipients in the path, subject and body as encoded header fields. */
export function mailtoUrl(mail: Mail): string {
  const to = mail.recipients.map(encodeAddress).join(',');
  return `mailto:${to}?subject=${encodeText(mail.subject)}&body=${encodeText(mail.body)}`;
}

export class BrowserMailComposer implements MailComposer {
  private readonly _launch: MailLinkLauncher;

  constructor(launch: MailLinkLauncher = launchMailLinkInBrowser) {
    this._launch = launch;
  }

  async compose(mail: Mail): Promise<MailComposeResult> {
    this._launch(mailtoUrl(mail));
    return MailComposeResult.opened;
  }
}

/** Tests: keeps every mail and answers with `answer` (or fails with `failWith`). */
export class RecordingMailComposer implements MailComposer {
  readonly composed: Mail[] = [];
  answer: MailComposeResult = MailComposeResult.opened;
  failWith: Error | undefined;

  async compose(mail: Mail): Promise<MailComposeResult> {
    if (this.failWith) throw this.failWith;
    this.composed.push({ ...mail, recipients: [...mail.recipients] });
    return this.answer;
  }
}
