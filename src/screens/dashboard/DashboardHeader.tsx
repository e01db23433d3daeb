/*
 * Draws the top of the dashboard from one piece of live state, the number of waiting actions. The
 * count comes from a hook, is turned into text, and that text alone decides whether the line under
 * the title bar exists. Both buttons go through the shared `navigate` function, so the component
 * needs no props from its screen.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../../app/navigationService';
import { images } from '../../assets/images';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { Text } from '../../components/Text';
import { touchAreaAround } from '../../components/touchTarget';
import { useWaitingCount, waitingText } from './waitingActions';

/**
 * The dashboard's header: no title, and the way to the profile where other screens go
 * back. While actions wait in the offline queue, a line under it says how many and
 * opens the queue.
 */
export function DashboardHeader() {
  // An empty or missing text leaves the line out. The ternary below then yields null, whereas
  // `waiting && …` would place an empty string outside a `Text`, which React Native does not
  // accept.
  const waiting = waitingText(useWaitingCount());
  return (
    <>
      <HeaderTitle
        title=""
        leftComponent={
          <Pressable
            testID="dashboard-profile"
            accessibilityRole="button"
            accessibilityLabel="Profile"
            style={styles.profileTarget}
            onPress={() => navigate('profile', {})}
          >
            <View style={styles.profileButton}>
              <Image source={images.detailTop} style={styles.profileImage} />
            </View>
          </Pressable>
        }
      />
      {waiting ? (
        <Pressable
          testID="dashboard-waiting-actions"
          accessibilityRole="button"
          accessibilityHint="Opens Offline Actions"
          style={styles.waiting}
          onPress={() => navigate('offlineactions')}
        >
          <Text style={styles.waitingText}>{waiting}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * The circle's radius is half its side (18 of 36), and the touch area is given the same 36, so the
 * three numbers change together. The waiting line has a minimum height rather than a fixed one, so
 * larger system text can make it grow.
 */
const styles = StyleSheet.create({
  profileTarget: touchAreaAround(36),
  profileButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BaseColor.backgroundColor,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  profileImage: { width: 18, height: 18 },
  waiting: {
    minHeight: 44,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: BaseColor.backgroundPurple3,
  },
  waitingText: { fontSize: 14, fontWeight: 'bold', color: BaseColor.primary, textAlign: 'center' },
});
