// One pick list, picked item by item and, once every item is picked, packed into cartons
// and bags. Opened with `item`, of which only `uuid` is read (a web address gives no
// more). The load and the sheets are `useOrderDetails`'s; the screen only draws them.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { goBack } from '../../app/navigationService';
import type { SignedInDriverParamList } from '../../app/routes';
import { BaseColor } from '../../components/BaseColor';
import { GradientScreen, gradientScreenStyles } from '../../components/GradientScreen';
import { LoadingState } from '../../components/LoadingState';
import { OrderButton } from './OrderButton';
import { OrderItems } from './OrderItems';
import { OrderLoadProblem } from './OrderLoadProblem';
import { OrderSummary } from './OrderSummary';
import { PackSheet } from './PackSheet';
import { canPack } from './pickListView';
import { PickSheet } from './PickSheet';
import { useOrderDetails } from './useOrderDetails';

export function OrderDetails() {
  const route = useRoute<RouteProp<SignedInDriverParamList, 'orderdetails'>>();
  const uuid = route.params?.item?.uuid;
  // Another order opened in the same place starts afresh rather than showing the last one's state.
  return <OrderDetailsScreen key={uuid ?? ''} uuid={uuid} />;
}

function OrderDetailsScreen({ uuid }: { uuid: string | undefined }) {
  const { details, items, busy, loadFailed, load, pick, pack } = useOrderDetails(uuid);
  const loaded = details.uuid !== '';

  return (
    <GradientScreen
      title={`Order#${details.order_id}`}
      testID="screen-order-details"
      onGoBack={goBack}
      overlays={
        <>
          <PickSheet
            visible={pick.visible}
            item={pick.item}
            quantity={pick.quantity}
            onChangeQuantity={pick.setQuantity}
            busy={busy}
            onCancel={pick.close}
            onConfirm={() => void pick.confirm()}
          />
          <PackSheet
            visible={pack.visible}
            packs={pack.packs}
            onChangePacks={pack.setPacks}
            busy={busy}
            onCancel={pack.close}
            onConfirm={() => void pack.confirm()}
          />
        </>
      }
    >
      <ScrollView style={gradientScreenStyles.scroll} contentContainerStyle={gradientScreenStyles.scrollContent} testID="order-details-scroll">
        <View style={[gradientScreenStyles.sheet, styles.sheetGap]}>
          {loadFailed ? <OrderLoadProblem hasOrder={Boolean(uuid)} busy={busy} onRetry={() => void load()} /> : null}
          {!loaded && !loadFailed ? <LoadingState testID="order-details-loading" style={styles.loading} /> : null}
          {loaded ? (
            <>
              <OrderSummary details={details} />
              <OrderItems details={details} items={items} onPick={pick.open} busy={busy} disabled={loadFailed} />
            </>
          ) : null}
        </View>
      </ScrollView>
      {canPack(details) ? (
        <View style={styles.bottomBar}>
          <OrderButton label="PACK ITEM" busy={busy} disabled={loadFailed} onPress={pack.open} testID="order-pack" />
        </View>
      ) : null}
    </GradientScreen>
  );
}

const styles = StyleSheet.create({
  sheetGap: { marginTop: 12 },
  loading: { marginTop: 48 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12, backgroundColor: BaseColor.backgroundColor2 },
});
