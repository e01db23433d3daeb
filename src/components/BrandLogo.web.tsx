// The logo as the page's own <img>: the same element, source and box as the frame that
// index.html paints before the bundle (scripts/firstPaint.ts), so the picture does not
// change when the app takes over. react-native-web's Image draws a background beside a
// hidden <img> stretched to its box, which would also load the picture a second time.
import { Asset } from 'expo-asset';

import { images } from '../assets/images';

interface Props {
  height: number;
  testID?: string;
  onShown?: () => void;
}

const LOGO_URI = Asset.fromModule(images.logo as number).uri;

export function BrandLogo({ height, testID, onShown }: Props) {
  return (
    <img
      data-testid={testID}
      src={LOGO_URI}
      alt=""
      fetchPriority="high"
      onLoad={onShown}
      onError={onShown}
      style={{ display: 'block', width: 180, height, marginBottom: 24, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}
