import type { TextProps } from 'react-native';

/** Spread onto a `Text` to make it open an address; `href` is react-native-web's own. */
export type LinkProps = Pick<TextProps, 'onPress'> & { href?: string };
