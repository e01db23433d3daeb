/*
 * Draws a lock or mail icon in the middle of a centred, filled disc; it keeps no state.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';

/** The round picture at the top of a password form. */
export function FormBadge({ icon }: { icon: 'lock' | 'mail' }) {
  return (
    <View style={styles.badge}>
      <Feather name={icon} size={28} color={BaseColor.backgroundPurple} />
    </View>
  );
}

/**
 * The radius is half of the 68-point side (68 / 2 = 34), so the three numbers must change
 * together.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    width: 68,
    height: 68,
    borderRadius: 34,
    marginTop: 8,
    marginBottom: 16,
    backgroundColor: BaseColor.backgroundPurple3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
