/*
 * Feeds two menu cards with fixed entries. Most rows open a screen by route name; signing out is
 * handed back to the caller, so nothing here touches the session.
 */
import { Image, StyleSheet } from 'react-native';

import { navigate } from '../../app/navigationService';
import { images } from '../../assets/images';
import { BaseColor } from '../../components/BaseColor';
import { MenuCard, type MenuEntry } from './MenuCard';

/**
 * Depends on no prop, so one array serves every render.
 */
const SETTINGS: readonly MenuEntry[] = [
  { label: 'Change Password', testID: 'profile-change-password', onPress: () => navigate('changepassword') },
  { label: 'Offline Actions', testID: 'profile-offline-actions', onPress: () => navigate('offlineactions') },
];

/** The two menu cards: "Settings", and "Others" ending with "Sign Out", which runs `onSignOut`. */
export function ProfileMenus({ onSignOut }: { onSignOut: () => void }) {
  // Built on each render because the last entry holds the current onSignOut. That entry colours
  // its label and puts an image where the chevron would stand.
  const others: MenuEntry[] = [
    { label: 'Privacy Policy', testID: 'profile-privacy', onPress: () => navigate('privacypolicy') },
    { label: 'Contact Support', testID: 'profile-contact', onPress: () => navigate('contactus') },
    {
      label: 'Sign Out',
      testID: 'profile-sign-out',
      color: BaseColor.primaryColor,
      onPress: onSignOut,
      trailing: <Image source={images.signOut} style={styles.signOutIcon} resizeMode="contain" />,
    },
  ];
  return (
    <>
      <MenuCard title="Settings" entries={SETTINGS} />
      <MenuCard title="Others" entries={others} />
    </>
  );
}

const styles = StyleSheet.create({
  signOutIcon: { width: 20, height: 20 },
});
