/*
 * Lays out a titled header above a web view that fills the rest of the screen. The screens using
 * it supply three strings, and the back button goes through the navigation service instead of a
 * prop.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { WebPage } from '../../components/WebPage';
import { infoPageAddress } from './infoPageAddress';

interface Props {
  title: string;
  /**
   * Joined to the site address as it stands, so it must bring its own leading slash, as
   * "/contact/" does.
   */
  path: string;
  /**
   * The web view gets the same id with "-page" added: "screen-contact-us" gives
   * "screen-contact-us-page".
   */
  testID: string;
}

/** A page of the public web site under the screen header; the view alone decides how it loads. */
export function InfoPage({ title, path, testID }: Props) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} role="main" testID={testID}>
      <HeaderTitle title={title} color={BaseColor.defaultTitle} onGoBack={goBack} />
      <View style={styles.page}>
        <WebPage uri={infoPageAddress(path)} title={title} testID={`${testID}-page`} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor },
  page: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BaseColor.borderGrey },
});
