import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ChangePassword() {
  return <PlaceholderScreen name="Change Password" testID="screen-change-password" />;
}
