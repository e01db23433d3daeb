import { Linking } from 'react-native';

import { logError } from './log';

/**
 * Hands an address to the platform (the maps application for "geo:" and "maps:"
 * links, the browser for web pages). Completes with whether it was opened; an address
 * that no application takes is logged, not thrown.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logError('links: address not opened', error);
    return false;
  }
}
