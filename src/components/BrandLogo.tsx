import { Image, StyleSheet } from 'react-native';

import { images } from '../assets/images';

interface Props {
  height: number;
  testID?: string;
  /** Called once the picture is drawn, or could not be. */
  onShown?: () => void;
}

/** The brand logo, 180 wide, scaled to fit the height it is given (a plain `<img>` in the browser: BrandLogo.web.tsx). */
export function BrandLogo({ height, testID, onShown }: Props) {
  return <Image testID={testID} source={images.logo} resizeMode="contain" style={[styles.logo, { height }]} onLoad={onShown} onError={onShown} />;
}

const styles = StyleSheet.create({ logo: { width: 180, marginBottom: 24 } });
