// The mail-app picker: a dialog listing the mail applications, popped with the one chosen.
import type { MailApp } from '../platform/mail/mail_app';
import { DialogRoute } from '../platform/navigation/route';

export const CHOOSE_MAIL_APP_ROUTE_NAME = '/chooseMailApp';

export class ChooseMailAppRoute extends DialogRoute<MailApp, { readonly apps: readonly MailApp[] }> {
  constructor(apps: readonly MailApp[]) {
    super(CHOOSE_MAIL_APP_ROUTE_NAME, { apps });
  }
}
