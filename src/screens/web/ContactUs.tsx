import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ContactUs() {
  return <PlaceholderScreen name="Contact Us" testID="screen-contact-us" />;
}
