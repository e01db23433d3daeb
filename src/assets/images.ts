// The app's pictures, drawn by scripts/drawIcons.ts. Screens take them from here, so a
// picture is renamed or redrawn in one place.
import type { ImageSourcePropType } from 'react-native';

export const images = {
  logo: require('./logo.png') as ImageSourcePropType,
  /** The dashboard header's way to the profile. */
  detailTop: require('./detailtop.png') as ImageSourcePropType,
  filter: require('./filter_icon.png') as ImageSourcePropType,
  /** Shown while a secret text is hidden: tap to show it. */
  eyeOpen: require('./eye_open.png') as ImageSourcePropType,
  /** Shown while a secret text is shown: tap to hide it. */
  eyeClosed: require('./eye_closed.png') as ImageSourcePropType,
  email: require('./email_icon.png') as ImageSourcePropType,
  addImage: require('./add_image.png') as ImageSourcePropType,
  image: require('./image_icon.png') as ImageSourcePropType,
  signOut: require('./signout_icon.png') as ImageSourcePropType,
  reset: require('./reset_icon.png') as ImageSourcePropType,
} as const;
