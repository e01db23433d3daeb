import type { LinkProps } from './linkPropsTypes';
import { openUrl } from './openUrl';

/** What makes a text open an address: on phones a tap hands it to the platform. */
export function linkProps(url: string): LinkProps {
  return { onPress: () => void openUrl(url) };
}
