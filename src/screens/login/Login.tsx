import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function Login() {
  return <PlaceholderScreen name="Login" testID="screen-login" />;
}
