/*
 * Table-driven checks that free text from a contact field becomes a tel: or mailto: link only when
 * the whole text reads as one number or one address, and gives undefined otherwise.
 */
import { mailtoUrl, telUrl } from './contactLinks';

describe('the dialler address of a contact number', () => {
  it.each([
    ['+65 9123 4567', 'tel:+6591234567'],
    ['(065) 6123-4567', 'tel:06561234567'],
    ['  6123.4567 ', 'tel:61234567'],
  ])('%j dials %s', (text, url) => {
    expect(telUrl(text)).toBe(url);
  });

  // '-' and '12' pass the character pattern and fail on the minimum of three digits; the longer
  // texts fail on the pattern.
  it.each([null, undefined, '', '-', '12', '+65 9123 4567,,1234#', 'call 9123 4567', '+65 9123\n4567', '9123 4567?x=1'])(
    '%j is no number and gets no link',
    (text) => {
      expect(telUrl(text)).toBeUndefined();
    },
  );
});

describe('the mail address of a contact e-mail', () => {
  // encodeURIComponent turns "+" into %2B but leaves an apostrophe as it is.
  it.each([
    ['amy@example.com', 'mailto:amy@example.com'],
    [' Amy.Lee+shop@mail.example.sg ', 'mailto:Amy.Lee%2Bshop@mail.example.sg'],
    ["o'neil@example.com", "mailto:o'neil@example.com"],
  ])('%j writes to %s', (text, url) => {
    expect(mailtoUrl(text)).toBe(url);
  });

  it.each([
    null,
    '',
    '-',
    'amy',
    'amy@localhost',
    'amy@example.com?cc=boss@example.com',
    'amy@example.com&body=x',
    'amy@example.com,bob@example.com',
    'amy bob@example.com',
    'a@b@example.com',
    'amy@example.com\nBcc: x@example.com',
  ])('%j is not one address and gets no link', (text) => {
    expect(mailtoUrl(text)).toBeUndefined();
  });
});
