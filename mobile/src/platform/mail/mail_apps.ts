// The device's mail applications and their launcher. In the browser the "installed" applications are
// a configured list of links (by default one "mailto:" entry, the system's mail client); the test
// implementation offers whatever list a test gives it, none included.
import { serviceToken } from '../registry/service_registry';
import { launchMailLinkInBrowser } from './launch_mail_link';
import type { MailLinkLauncher } from './launch_mail_link';
import { DEFAULT_MAIL_APPS } from './mail_app';
import type { MailApp } from './mail_app';

export type { MailApp } from './mail_app';

export interface MailApps {
  installed(): Promise<readonly MailApp[]>;
  open(app: MailApp): Promise<void>;
}

export const MailApps = serviceToken<MailApps>('MailApps');

/** Opened when there is exactly one; otherwise the caller lets the user choose among `apps`. */
export type OpenMailAppResult = { opened: MailApp } | { opened: null; apps: readonly MailApp[] };

/** Opens the one mail application there is, or tells which there are (none, or several). */
export async function openMailApp(mailApps: MailApps): Promise<OpenMailAppResult> {
  const apps = await mailApps.installed();
  const only = apps.length === 1 ? apps[0] : undefined;
  if (!only) return { opened: null, apps };
  await mailApps.open(only);
  return { opened: only };
}

export class ConfiguredMailApps implements MailApps {
  private readonly _apps: readonly MailApp[];
  private readonly _launch: MailLinkLauncher;

  constructor(
    apps: readonly MailApp[] = DEFAULT_MAIL_APPS,
    launch: MailLinkLauncher = launchMailLinkInBrowser,
  ) {
    this._apps = apps.map((app) => ({ ...app }));
    this._launch = launch;
  }

  async installed(): Promise<readonly MailApp[]> {
    return this._apps;
  }

  async open(app: MailApp): Promise<void> {
    this._launch(app.url);
  }
}

/** Tests: offers `apps` (set it to none, one or several) and keeps every application opened. */
export class RecordingMailApps implements MailApps {
  apps: readonly MailApp[];
  readonly opened: MailApp[] = [];

  constructor(apps: readonly MailApp[] = DEFAULT_MAIL_APPS) {
    this.apps = apps;
  }

  async installed(): Promise<readonly MailApp[]> {
    return this.apps;
  }

  async open(app: MailApp): Promise<void> {
    this.opened.push(app);
  }
}
