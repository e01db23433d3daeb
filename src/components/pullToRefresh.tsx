import { RefreshControl } from 'react-native';

/**
 * One pull-to-refresh look for every list and screen that reloads by a pull. A function
 * that gives the element, not a component: scroll views clone the control they are handed.
 */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} title="Pull to refresh" progressViewOffset={40} tintColor="transparent" />;
}
