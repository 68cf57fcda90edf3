// The e-mail address syntax check of the realtor login: the address as a person types it into a
// field, no display name, no comments, no quoted local part, no address literal. A text counts as
// valid from the first character that makes it `local@domain.tld`:
// - the local part: 1 to 64 of the letters, digits and !#$%&'*+/=?^_`{|}~- of RFC 5322, with single
//   dots inside it (not first, not last, never two in a row);
// - the domain: at least two dot-separated labels of letters, digits and inner hyphens, each 1 to 63
//   long; the last label (the top-level domain) starts with a letter and is at least 2 long;
// - the whole address at most 254 characters, without blanks before or after.

// \x27 is the apostrophe and \x60 the backtick, written so to keep the pattern free of quote marks.
const LOCAL_PART = /^[A-Za-z0-9!#$%&\x27*+/=?^_\x60{|}~-]+(?:\.[A-Za-z0-9!#$%&\x27*+/=?^_\x60{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;
const TOP_LEVEL_LABEL = /^[A-Za-z][A-Za-z0-9-]*[A-Za-z0-9]$/;

const MAX_ADDRESS_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;
const MAX_LABEL_LENGTH = 63;

export function isValidEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_ADDRESS_LENGTH) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > MAX_LOCAL_PART_LENGTH || !LOCAL_PART.test(local)) return false;
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((label) => label.length <= MAX_LABEL_LENGTH && DOMAIN_LABEL.test(label))) return false;
  return TOP_LEVEL_LABEL.test(labels[labels.length - 1] ?? '');
}
