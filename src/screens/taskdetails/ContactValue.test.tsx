/*
 * Checks the contact field through what a user meets: a value that yields a URL is a link that
 * opens it, and any other case here is plain text, with a dash for null.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ContactValue } from './ContactValue';

// Puts the real `Linking.openURL` back, so a spy from one case does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe("a stop's contact under its label", () => {
  it.each([
    ['tel', '+65 9123 4567', 'tel:+6591234567'],
    ['mailto', 'amy@example.com', 'mailto:amy@example.com'],
  ] as const)('as %s, %j is a link named by what it shows, opening %s', (kind, value, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<ContactValue label="Contact" value={value} kind={kind} testID="contact" />);
    const link = screen.getByRole('link', { name: value });
    expect(link).toHaveTextContent(value);
    fireEvent.press(link);
    expect(open).toHaveBeenCalledWith(url);
  });

  // In a mailto URL a `?` starts header fields, so an address carrying `?cc=` has to stay text.
  it.each([
    ['tel', null, '-'],
    ['tel', 'ask at the desk', 'ask at the desk'],
    ['mailto', 'amy@example.com?cc=boss@example.com', 'amy@example.com?cc=boss@example.com'],
  ] as const)('as %s with %j shows %j and no link', (kind, value, shown) => {
    render(<ContactValue label="Contact" value={value} kind={kind} testID="contact" />);
    expect(screen.getByTestId('contact')).toHaveTextContent(shown);
    expect(screen.queryByRole('link')).toBeNull();
  });
});
