// Hands a mail link ("mailto:", or a configured mail application's link) to whatever the device has
// registered for its scheme. A link clicked in the page rather than a navigation: the app stays
// loaded, and a click listener on the document (a browser test) sees the link and may cancel the
// launch. Web addresses go through the url launcher instead, which opens http(s) only.

export type MailLinkLauncher = (link: string) => void;

export const launchMailLinkInBrowser: MailLinkLauncher = (link) => {
  const anchor = document.createElement('a');
  anchor.href = link;
  anchor.rel = 'noopener noreferrer';
  anchor.hidden = true;
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
};
