// Who is signed in, the way to the account and information screens, and sign-out. The
// profile records live in the store and are reloaded each time the screen is created
// (`useProfileRecords`); the screen keeps only the version text, the avatar's upload
// (`useAvatarChange`), and the sign-out question with the count of the agent's offline
// actions that wait unsent when it opens (`useSignOutQuestion`).
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { Text } from '../../components/Text';
import { appVersionText } from '../../platform/appVersionText';
import { PANEL_GRADIENT, ProfilePanel } from './ProfilePanel';
import { ProfileMenus } from './ProfileMenus';
import { SignOutDialog } from './SignOutDialog';
import { useAvatarChange } from './useAvatarChange';
import { useProfileRecords } from './useProfileRecords';
import { useSignOutQuestion } from './useSignOutQuestion';

export function Profile() {
  const { user, agentProfile, loading } = useProfileRecords();
  const { uploading, editAvatar } = useAvatarChange(user.id);
  const signOut = useSignOutQuestion();
  // Read once, when the screen is first shown.
  const [version] = useState(appVersionText);
  const insets = useSafeAreaInsets();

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
          onEditAvatar={editAvatar}
        />
        <ProfileMenus onSignOut={() => void signOut.ask()} />
        {version !== '' ? <VersionLine version={version} /> : null}
      </ScrollView>
      <SignOutDialog visible={signOut.open} unsent={signOut.unsent} onCancel={signOut.cancel} onConfirm={signOut.handleSignOut} />
    </View>
  );
}

/** The application's version and build number, centred under the menus. */
function VersionLine({ version }: { version: string }) {
  return (
    <View style={styles.versionBox}>
      <Text style={styles.version} testID="profile-version">
        {version}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  versionBox: { marginTop: 28, alignItems: 'center' },
  version: { fontSize: 12, color: BaseColor.defaultText },
});
