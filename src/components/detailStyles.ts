import { StyleSheet } from 'react-native';

import { BaseColor } from './BaseColor';

/** The blocks of the details sheet: white cards of labelled values split by thin lines. */
export const detailStyles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 16,
    paddingHorizontal: 16,
    marginBottom: 14,
    shadowColor: BaseColor.darkPurple,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  block: { paddingVertical: 12 },
  label: { fontSize: 13, color: BaseColor.textLight, marginBottom: 4 },
  value: { fontSize: 15, color: BaseColor.darkPurple, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: BaseColor.backgroundPurple2 },
  heading: { fontSize: 16, fontWeight: 'bold', color: BaseColor.darkPurple },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 3 },
  itemName: { flex: 1, fontSize: 15, color: BaseColor.darkPurple, marginRight: 12 },
  itemQuantity: { fontSize: 15, color: BaseColor.darkPurple, fontWeight: 'bold' },
});
