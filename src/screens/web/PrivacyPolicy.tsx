/*
 * Hands `InfoPage` the privacy policy's title, site path and test id.
 */
import { PRIVACY_POLICY_PATH } from './infoPageAddress';
import { InfoPage } from './InfoPage';

export function PrivacyPolicy() {
  return <InfoPage title="Privacy Policy" path={PRIVACY_POLICY_PATH} testID="screen-privacy-policy" />;
}
