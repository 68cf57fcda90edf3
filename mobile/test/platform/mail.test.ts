// The mail layers: the "mailto:" link of a mail, the mail-app launcher's choice among none, one or
// several applications, and the settings that configure both.
import { describe, expect, it } from 'vitest';
import { loadAppConfig, setAppConfig } from '../../src/platform/config/app_config';
import { logger } from '../../src/platform/logging/logger';
import { installTestPlatform } from '../../src/platform/node/install_test_platform';
import { DEFAULT_MAIL_APPS } from '../../src/platform/mail/mail_app';
import { ConfiguredMailApps, openMailApp, RecordingMailApps } from '../../src/platform/mail/mail_apps';
import { BrowserMailComposer, mailtoUrl } from '../../src/platform/mail/mail_composer';

describe('mailtoUrl', () => {
  it.each([
    {
      what: 'the support request: blanks as %20, every line break as CR LF',
      mail: {
        recipients: ['support@tavrin.example'],
        subject: 'Support Request',
        body: "Hi support,\n\nI'm having some trouble with Tavrin:\n\n",
      },
      url:
        'mailto:support@tavrin.example?subject=Support%20Request' +
        '&body=Hi%20support%2C%0D%0A%0D%0AI%27m%20having%20some%20trouble%20with%20Tavrin%3A%0D%0A%0D%0A',
    },
    {
      what: 'CR LF and a lone CR stay one line break each',
      mail: { recipients: ['a@b.co'], subject: 'x', body: 'one\r\ntwo\rthree' },
      url: 'mailto:a@b.co?subject=x&body=one%0D%0Atwo%0D%0Athree',
    },
    {
      what: 'characters that would end or split a header field are encoded, "@" of an address is not',
      mail: { recipients: ['o+k@b.co', 'c&d@e.fr'], subject: 'a&b=c?#', body: '100% +1 (é)!' },
      url: 'mailto:o%2Bk@b.co,c%26d@e.fr?subject=a%26b%3Dc%3F%23&body=100%25%20%2B1%20%28%C3%A9%29%21',
    },
  ])('$what', ({ mail, url }) => {
    // The link is compared whole, so the comma between recipients, the order of subject before
    // body and the encoding of the quotes, brackets and "!" are all fixed by it.
    expect(mailtoUrl(mail)).toBe(url);
    // What a mail client decodes is the mail as written, with CR LF line breaks.
    const [, subject = '', body = ''] = /\?subject=([^&]*)&body=(.*)$/.exec(url) ?? [];
    // The defaults of '' stand in when the pattern finds nothing. Each case has a non-empty
    // subject, so a link of another shape fails here rather than passing unnoticed.
    expect(decodeURIComponent(subject)).toBe(mail.subject);
    // CR LF comes first in the alternation so that the pair counts as one break:
    // "one\r\ntwo\rthree" becomes "one\r\ntwo\r\nthree". With a lone CR tried first, the pair
    // would turn into two breaks.
    expect(decodeURIComponent(body)).toBe(mail.body.replace(/\r\n|\r|\n/g, '\r\n'));
  });

  it('is what the browser composer launches; a browser always reports the composer opened', async () => {
    const launched: string[] = [];
    const mail = { recipients: ['a@b.co'], subject: 'S', body: 'B' };
    expect(await new BrowserMailComposer((url) => launched.push(url)).compose(mail)).toBe('opened');
    // One launch, with the very string mailtoUrl gives, so the encoding cases above hold for the
    // composer too.
    expect(launched).toEqual([mailtoUrl(mail)]);
  });
});

describe('openMailApp', () => {
  const apps = [
    { name: 'Mail', url: 'mailto:' },
    { name: 'Webmail', url: 'https://mail.example/' },
    { name: 'Other', url: 'x-other:' },
  ];

  it.each([
    { installed: 0, opened: null },
    { installed: 1, opened: 'Mail' },
    { installed: 3, opened: null },
  ])('with $installed installed opens $opened', async ({ installed, opened }) => {
    // The slice takes the first applications of the list: none for 0, "Mail" alone for 1, all for
    // 3.
    const mailApps = new RecordingMailApps(apps.slice(0, installed));
    const result = await openMailApp(mailApps);
    expect(result.opened?.name ?? null).toBe(opened);
    // With three installed nothing is launched, just as with none: the choice goes back to the
    // caller.
    expect(mailApps.opened.map((a) => a.name)).toEqual(opened === null ? [] : [opened]);
    // The list is looked at when nothing was opened. Its length, 0 or 3 here, is how a caller
    // tells "no application" from "ask the user which".
    if (result.opened === null) expect(result.apps).toHaveLength(installed);
  });

  it('launches the configured link of the application opened', async () => {
    const launched: string[] = [];
    // No list is given, so the application opened is the first of DEFAULT_MAIL_APPS.
    const mailApps = new ConfiguredMailApps(undefined, (url) => launched.push(url));
    expect((await openMailApp(mailApps)).opened).toEqual(DEFAULT_MAIL_APPS[0]);
    expect(launched).toEqual(['mailto:']);
  });
});

describe('mail settings', () => {
  it.each([
    { setting: undefined, apps: DEFAULT_MAIL_APPS },
    { setting: 'not json', apps: DEFAULT_MAIL_APPS },
    { setting: '{"name":"Mail"}', apps: DEFAULT_MAIL_APPS },
    { setting: '[]', apps: [] },
    {
      setting:
        '[{"name":"Mail","url":"mailto:"},{"name":""},7,null,{"name":"Web","url":"https://m.example/"}]',
      apps: [
        { name: 'Mail', url: 'mailto:' },
        { name: 'Web', url: 'https://m.example/' },
      ],
    },
  ])('the mail applications setting $setting', ({ setting, apps }) => {
    // Text that is no JSON, or JSON that is no array, falls back to the defaults, while an empty
    // array is a valid setting that means no applications. Inside an array bad entries drop out
    // one by one: of the five in the last case, the one with an empty name, the 7 and the null go
    // and two stay.
    expect(loadAppConfig({ VITE_MAIL_APPS: setting }).mailApps).toEqual(apps);
  });

  it('keeps the support address out of every log line', () => {
    const platform = installTestPlatform();
    try {
      // The address is configured before the line is logged, and the "!" directly after it in the
      // message must not keep it from being recognised.
      setAppConfig({ supportEmailAddress: 'help-desk@tavrin.example' });
      logger.info('No default Mail app installed.  Please email us at: help-desk@tavrin.example!');
      expect(platform.log.records.map((r) => r.message).join('\n')).not.toContain('help-desk@tavrin.example');
    } finally {
      // Runs after a failed expectation too, so the installed platform does not outlast this test.
      platform.dispose();
    }
  });
});
