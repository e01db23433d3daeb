// Who is signed in, the way to the account and information screens, and sign-out. The
// profile records live in the store and are reloaded each time the screen is created;
// the screen keeps only the version text, whether the sign-out dialog is open, and how
// many of the agent's offline actions wait unsent when it opens.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { endSession } from '../../api/endSession';
import { goBack, navigate } from '../../app/navigationService';
import { getAgentProfile, getProfile } from '../../app/profileOperations';
import { images } from '../../assets/images';
import { Text } from '../../components/Text';
import { getOfflineActions } from '../../db/offlineActionTable';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { appVersionText } from '../../platform/appVersionText';
import { chooseFromGallery, type PickedImage } from '../../platform/imagePicker';
import { logError } from '../../platform/log';
import type { RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { MenuCard, type MenuEntry } from './MenuCard';
import { PANEL_GRADIENT, ProfilePanel } from './ProfilePanel';
import { SignOutDialog } from './SignOutDialog';
import { updateAvatar } from './updateAvatar';

const COUNT_WAIT_MS = 1_500;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function Profile() {
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.auth.user);
  const agentProfile = useSelector((state: RootState) => state.auth.agent_profile);
  // Read once, when the screen is first shown.
  const [version] = useState(appVersionText);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [unsent, setUnsent] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [loading, setLoading] = useState(true);
  const insets = useSafeAreaInsets();

  // The store already holds the last answers kept on the device; these replace them.
  useEffect(() => {
    void (async () => {
      await dispatch(getProfile());
      setLoading(false);
      await dispatch(getAgentProfile());
    })();
  }, [dispatch]);

  const onPicked = async (image: PickedImage) => {
    setUploading(true);
    try {
      await updateAvatar(dispatch, image, user.id);
    } catch (error) {
      logError('profile: avatar not uploaded', error);
    } finally {
      setUploading(false);
    }
  };

  // The count is read when the question opens, so it is the queue as it now stands; a
  // database that does not answer soon (another tab holds it) does not keep the question shut.
  const openSignOut = async () => {
    try {
      const rows = await Promise.race([getOfflineActions(), wait(COUNT_WAIT_MS).then(() => undefined)]);
      setUnsent(rows?.length ?? 0);
    } catch (error) {
      logError('profile: unsent actions not counted', error);
      setUnsent(0);
    }
    setDialogOpen(true);
  };

  // The agent's own sign-out: no backend answer, so no alert; the local data stays for
  // the agent's next sign-in on this device.
  const handleSignOut = () => {
    setDialogOpen(false);
    void endSession();
  };

  const settings: MenuEntry[] = [
    { label: 'Change Password', testID: 'profile-change-password', onPress: () => navigate('changepassword') },
    { label: 'Offline Actions', testID: 'profile-offline-actions', onPress: () => navigate('offlineactions') },
  ];
  const others: MenuEntry[] = [
    { label: 'Privacy Policy', testID: 'profile-privacy', onPress: () => navigate('privacypolicy') },
    { label: 'Contact Support', testID: 'profile-contact', onPress: () => navigate('contactus') },
    {
      label: 'Sign Out',
      testID: 'profile-sign-out',
      color: BaseColor.primaryColor,
      onPress: () => void openSignOut(),
      trailing: <Image source={images.signOut} style={styles.signOutIcon} resizeMode="contain" />,
    },
  ];

  return (
    <View style={[styles.screen, { paddingLeft: insets.left, paddingRight: insets.right }]} role="main" testID="screen-profile">
      {/* The header shares the panel's left-to-right gradient, so the two read as one purple ground. */}
      <LinearGradient colors={PANEL_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={{ paddingTop: insets.top }}>
        <HeaderTitle title="" color={BaseColor.backgroundColor} onGoBack={goBack} />
      </LinearGradient>
      <ScrollView style={styles.body} contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}>
        <ProfilePanel
          avatar={user.avatar}
          fullname={user.fullname}
          email={user.email}
          teamName={agentProfile.team?.name}
          organizationName={user.organizationName}
          uploading={uploading}
          loading={loading}
          onEditAvatar={() => chooseFromGallery((image) => void onPicked(image))}
        />
        <MenuCard title="Settings" entries={settings} />
        <MenuCard title="Others" entries={others} />
        {version !== '' ? (
          <View style={styles.versionBox}>
            <Text style={styles.version} testID="profile-version">
              {version}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <SignOutDialog visible={dialogOpen} unsent={unsent} onCancel={() => setDialogOpen(false)} onConfirm={handleSignOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  signOutIcon: { width: 20, height: 20 },
  versionBox: { marginTop: 28, alignItems: 'center' },
  version: { fontSize: 12, color: BaseColor.defaultText },
});
