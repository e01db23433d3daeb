/*
 * Hands `InfoPage` the contact page's title, site path and test id.
 */
import { CONTACT_PATH } from './infoPageAddress';
import { InfoPage } from './InfoPage';

export function ContactUs() {
  return <InfoPage title="Contact Us" path={CONTACT_PATH} testID="screen-contact-us" />;
}
