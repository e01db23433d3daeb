import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BaseColor } from './BaseColor';
import { HeaderTitle } from './HeaderTitle';

interface Props {
  title: string;
  testID: string;
  /** What the header's back control does. */
  onGoBack: () => void;
  /** Under the header: the screen's scroll view with its sheet, and its bottom bar. */
  children: ReactNode;
  /** Outside the safe area, such as the screen's modal sheets. */
  overlays?: ReactNode;
}

/** A details screen: a white title on the purple-to-blue gradient, which the content sheet rises over. */
export function GradientScreen({ title, testID, onGoBack, children, overlays }: Props) {
  return (
    <View style={styles.screen} role="main" testID={testID}>
      <LinearGradient
        colors={[BaseColor.backgroundPurple, BaseColor.backgroundBlue]}
        locations={[0, 0.4]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      />
      <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right', 'bottom']}>
        <HeaderTitle title={title} color="white" onGoBack={onGoBack} />
        {children}
      </SafeAreaView>
      {overlays}
    </View>
  );
}

/** The scroll view under the header and the rounded sheet inside it. */
export const gradientScreenStyles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  sheet: {
    flexGrow: 1,
    backgroundColor: BaseColor.backgroundColor2,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 16,
  },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: 420 },
  safeArea: { flex: 1 },
});
