import type { TextProps } from 'react-native';

import { openUrl } from './openUrl';

/** What makes a text open an address: on phones a tap hands it to the platform. */
export function linkProps(url: string): Pick<TextProps, 'onPress'> {
  return { onPress: () => void openUrl(url) };
}
