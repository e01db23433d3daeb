import type { LinkProps } from './linkPropsTypes';

/**
 * In the browser the text becomes a real link (react-native-web draws an `<a>` for a
 * text with `href`), so "tel:" and "mailto:" go to whatever the browser hands them to,
 * and the link can be copied or opened with the keyboard like any other.
 */
export function linkProps(url: string): LinkProps {
  return { href: url };
}
