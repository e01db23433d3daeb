/*
 * Gives the three platform forms of `mapUrl` one awkward address and checks how each writes label
 * and coordinate. The platform files are imported by their full names, so every form is tested
 * whatever platform the tests run as.
 */
import { mapUrl as androidMapUrl } from './mapLink.android';
import { mapUrl as iosMapUrl } from './mapLink.ios';
import { mapUrl as webMapUrl } from './mapLink.web';

// An address with the characters that would end the query or the label early.
const ADDRESS = '10 Bayfront Ave (Tower 2) & Co #01-02?x=1';

describe('the map address of a stop', () => {
  it('on Android pins the coordinate and labels it with the escaped address', () => {
    const url = androidMapUrl(1.2834, 103.8607, ADDRESS);
    expect(url).toBe(`geo:0,0?q=1.2834,103.8607(${encodeURIComponent(ADDRESS)})`);
    expect(decodeURIComponent(/\((.*)\)$/.exec(url)?.[1] ?? '')).toBe(ADDRESS);
    expect(url).not.toMatch(/[ &#]/);
  });

  it('on iOS writes the escaped address, "@" and the coordinate', () => {
    expect(iosMapUrl(1.2834, 103.8607, ADDRESS)).toBe(`maps:0,0?q=${encodeURIComponent(ADDRESS)}@1.2834,103.8607`);
  });

  it('on the web opens a maps web page at the coordinate', () => {
    // Parsed rather than compared as text: the comma between the numbers is written as "%2C", and
    // `searchParams` decodes it again.
    const url = new URL(webMapUrl(-33.8568, 151.2153, ADDRESS));
    expect(url.origin).toBe('https://www.google.com');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('query')).toBe('-33.8568,151.2153');
  });
});
