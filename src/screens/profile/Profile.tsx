import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Profile() {
  return <PlaceholderScreen name="Profile" testID="screen-profile" />;
}
