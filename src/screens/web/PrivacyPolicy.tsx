import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function PrivacyPolicy() {
  return <PlaceholderScreen name="Privacy Policy" testID="screen-privacy-policy" />;
}
