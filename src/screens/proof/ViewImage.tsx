import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ViewImage() {
  return <PlaceholderScreen name="View Image" testID="screen-view-image" />;
}
