import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AddSignature() {
  return <PlaceholderScreen name="Add Signature" testID="screen-add-signature" />;
}
