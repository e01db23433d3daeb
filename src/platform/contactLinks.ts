// The addresses behind a stop's contact number and e-mail. Both come from the backend as
// free text, so only what plainly is a number or an address becomes a link, and nothing
// in it can add a second recipient, a subject or a body to the message.

/** Spaces, dashes, dots, slashes and brackets only group the digits of a number. */
const PHONE_TEXT = /^\+?[0-9 ()./-]+$/;

/** "tel:" with the digits (and a leading "+"); none for a text that is not a number. */
export function telUrl(contactNo: string | null | undefined): string | undefined {
  const text = (contactNo ?? '').trim();
  if (!PHONE_TEXT.test(text)) return undefined;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 3) return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

// One "@", no blanks, no characters that end a mailto's address or open its headers.
const EMAIL_TEXT = /^([^\s@<>()[\]\\,;:"?&#%]+)@([^\s@<>()[\]\\,;:"?&#%/]+\.[^\s@<>()[\]\\,;:"?&#%/]+)$/;

/** "mailto:" with the address; none for a text that is not one address. */
export function mailtoUrl(email: string | null | undefined): string | undefined {
  const match = EMAIL_TEXT.exec((email ?? '').trim());
  if (!match) return undefined;
  return `mailto:${encodeURIComponent(match[1])}@${encodeURIComponent(match[2])}`;
}
