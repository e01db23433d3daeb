import { StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { detailStyles } from '../../components/detailStyles';
import { Text } from '../../components/Text';
import { OrderButton } from './OrderButton';

export interface OrderLoadProblemProps {
  /** Whether the screen was opened with an order at all. */
  hasOrder: boolean;
  busy: boolean;
  onRetry: () => void;
}

/** Why nothing can be picked or packed: the order did not load (with "RETRY"), or none was given. */
export function OrderLoadProblem({ hasOrder, busy, onRetry }: OrderLoadProblemProps) {
  return (
    <View style={[detailStyles.card, styles.problem]} testID="order-load-problem">
      <Text style={styles.title}>{hasOrder ? 'This order could not be loaded' : 'No order was given'}</Text>
      {hasOrder ? (
        <>
          <Text style={styles.text}>What is shown may be out of date, so picking and packing wait until it loads.</Text>
          <OrderButton label="RETRY" busy={busy} onPress={onRetry} style={styles.retry} testID="order-retry" />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  problem: { paddingVertical: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: BaseColor.darkPurple },
  text: { marginTop: 6, fontSize: 14, color: BaseColor.textLight },
  retry: { marginTop: 12 },
});
