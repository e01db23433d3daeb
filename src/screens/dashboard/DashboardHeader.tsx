import { Image, Pressable, StyleSheet } from 'react-native';

import { navigate } from '../../app/navigationService';
import { images } from '../../assets/images';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';

/** The dashboard's header: no title, and the way to the profile where other screens go back. */
export function DashboardHeader() {
  return (
    <HeaderTitle
      title=""
      leftComponent={
        <Pressable
          testID="dashboard-profile"
          accessibilityRole="button"
          accessibilityLabel="Profile"
          hitSlop={8}
          style={styles.profileButton}
          onPress={() => navigate('profile', {})}
        >
          <Image source={images.detailTop} style={styles.profileImage} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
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
});
