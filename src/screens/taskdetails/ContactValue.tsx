import { StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { detailStyles } from '../../components/detailStyles';
import { linkProps } from '../../platform/linkProps';
import { mailtoUrl, telUrl } from '../../platform/contactLinks';
import { orDash } from './taskDetailsRules';

interface Props {
  label: string;
  value: string | null | undefined;
  kind: 'tel' | 'mailto';
  testID?: string;
}

/** A stop's number or e-mail under its label: a link to the dialler or the mail app when it is one. */
export function ContactValue({ label, value, kind, testID }: Props) {
  const url = kind === 'tel' ? telUrl(value) : mailtoUrl(value);
  return (
    <View style={detailStyles.block}>
      <Text style={detailStyles.label}>{label}</Text>
      {url ? (
        <Text
          testID={testID}
          accessibilityRole="link"
          accessibilityLabel={(value ?? '').trim()}
          style={[detailStyles.value, styles.link]}
          {...linkProps(url)}
        >
          {(value ?? '').trim()}
        </Text>
      ) : (
        <Text style={detailStyles.value} testID={testID}>
          {orDash(value)}
        </Text>
      )}
    </View>
  );
}

// The link grows to a thumb's height around its line; the label above keeps its place.
const styles = StyleSheet.create({
  link: {
    color: BaseColor.backgroundBlue,
    textDecorationLine: 'underline',
    // A block (not an inline run) on the web, so that its line height is its height.
    display: 'flex',
    alignSelf: 'flex-start',
    lineHeight: 44,
    minWidth: 44,
    marginVertical: -12,
  },
});
