import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ForgotPassword() {
  return <PlaceholderScreen name="Forgot Password" testID="screen-forgot-password" />;
}
