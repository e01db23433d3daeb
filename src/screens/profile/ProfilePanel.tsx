/*
 * Paints the signed-in person's details on a gradient, entirely from its props. The parent owns
 * the records and the upload; this panel reports a tap on the avatar and reflects the uploading
 * and loading flags. Missing texts are drawn as empty lines, so late answers fill places that
 * already exist.
 */
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { LoadingState } from '../../components/LoadingState';
import { Text } from '../../components/Text';

/**
 * Sets the button, the circle and its radius together: 80 wide gives a radius of 40, which makes
 * it round.
 */
const AVATAR = 80;
/**
 * Exported so that the screen's header can use the same colours; a change here alters both.
 */
export const PANEL_GRADIENT = [BaseColor.backgroundPurple, BaseColor.backgroundBlue] as const;

interface Props {
  /**
   * Null, undefined and an empty string all leave the circle empty. The address is also the
   * image's key, so a new address mounts a fresh image.
   */
  avatar: string | null | undefined;
  fullname: string | undefined;
  email: string | undefined;
  teamName: string | undefined;
  organizationName: string | undefined;
  /**
   * Covers the avatar with a spinner and disables the button, so a second upload cannot be started
   * by tapping during the first.
   */
  uploading: boolean;
  /** The profile is loading: with no name known yet, the panel says so where the name goes. */
  loading: boolean;
  /**
   * Runs for a tap anywhere on the avatar, the edit badge included.
   */
  onEditAvatar: () => void;
}

/** Who is signed in: the avatar with its edit button, name and e-mail, then team and organisation on the right. */
export function ProfilePanel({ avatar, fullname, email, teamName, organizationName, uploading, loading, onEditAvatar }: Props) {
  // The loading notice needs both conditions: while a reload runs with "Dee Driver" already known,
  // the name stays in view. Once loading ends without a name, the empty name and e-mail lines take
  // its place.
  return (
    <LinearGradient colors={PANEL_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.panel}>
      <View style={styles.who}>
        <Pressable
          testID="profile-avatar"
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          disabled={uploading}
          onPress={onEditAvatar}
          style={styles.avatarBox}
        >
          <View style={styles.avatar} testID="profile-avatar-circle">
            {/* Without a picture the circle stays empty. */}
            {avatar ? <Image key={avatar} testID="profile-avatar-image" source={{ uri: avatar }} style={styles.avatarImage} /> : null}
            {uploading ? (
              <View style={styles.uploading}>
                <ActivityIndicator accessibilityLabel="Loading" testID="profile-avatar-uploading" color={BaseColor.backgroundColor} />
              </View>
            ) : null}
          </View>
          {/* Drawn on the avatar button, whose tap it takes: no second control inside it. */}
          <View testID="profile-avatar-edit" style={styles.edit}>
            <Feather name="edit" size={13} color={BaseColor.backgroundPurple} />
          </View>
        </Pressable>
        {loading && !fullname ? (
          <LoadingState testID="profile-loading" style={styles.names} onDark />
        ) : (
          <View style={styles.names}>
            <Text style={styles.fullname} numberOfLines={2} testID="profile-name">
              {fullname ?? ''}
            </Text>
            <Text style={styles.email} numberOfLines={1} testID="profile-email">
              {email ?? ''}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.company}>
        <Text style={styles.team} numberOfLines={1} testID="profile-team">
          {teamName ?? ''}
        </Text>
        <Text style={styles.organization} numberOfLines={1} testID="profile-organization">
          {organizationName ?? ''}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The circle clips its content to round off the picture and the upload shade. The edit badge is
 * its sibling, not its child, because it reaches 2 beyond the corner and would be cut off inside.
 * The company block has a minimum height, so empty team and organisation lines do not shrink the
 * panel below it.
 */
const styles = StyleSheet.create({
  panel: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 22,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  who: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.7)',
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: '100%', height: '100%' },
  uploading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: BaseColor.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  names: { flex: 1, marginLeft: 16 },
  fullname: { fontSize: 22, fontWeight: 'bold', color: BaseColor.backgroundColor },
  email: { marginTop: 4, fontSize: 14, color: 'rgba(255,255,255,0.85)' },
  company: { marginTop: 18, alignItems: 'flex-end', minHeight: 38 },
  team: { fontSize: 15, fontWeight: '600', color: BaseColor.backgroundColor },
  organization: { marginTop: 2, fontSize: 13, color: 'rgba(255,255,255,0.85)' },
});
