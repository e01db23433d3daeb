import { StyleSheet } from 'react-native';

import { BaseColor } from '../BaseColor';

/** What the filter sheet's sections share: the gap above each and its bold heading. */
export const filterStyles = StyleSheet.create({
  section: { marginTop: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, color: BaseColor.defaultTitle, marginBottom: 8 },
});

/** The range marks of the filter sheets' date pickers. */
export const RANGE_THEME = { markColor: BaseColor.backgroundPurple, markTextColor: 'white', arrowColor: BaseColor.backgroundPurple };
