/*
 * Summarises a pick list on a card: order, planned date, status pill, address and picking
 * progress. The texts and totals are derived from the record by the helpers in `pickListView`, and
 * a tap passes on just the uuid, so the details screen has to load the list itself. `memo`
 * compares `list` by reference, so a card is spared a redraw only while its parent passes the same
 * object.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickList } from '../../api/records';
import { navigate } from '../../app/navigationService';
import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { cardStyles } from '../../components/cardStyles';
import { addressLine, inPlannedZone, pickedTotals } from './pickListView';
import { PickListPill } from './PickListPill';

/** One pick list of the order list; a tap opens it for picking or packing. */
export const PickListCard = memo(function PickListCard({ list }: { list: PickList }) {
  // Each item's picks are capped at its ordered quantity before summing, so a surplus on one
  // cannot hide a shortfall on another: items at 5/3 and 0/2 give 3/5, not 5/5. A list without
  // items gives 0/0, which the comparison below colours green.
  const { picked, ordered } = pickedTotals(list);
  return (
    <Pressable
      testID={`order-card-${list.uuid}`}
      accessibilityRole="button"
      style={cardStyles.card}
      onPress={() => navigate('orderdetails', { item: { uuid: list.uuid } })}
    >
      <View style={styles.topRow}>
        <View style={styles.topText}>
          <Text style={styles.orderId}>{`Order#${list.order_id}`}</Text>
          <Text style={styles.date}>{inPlannedZone(list.planned_date, 'lll')}</Text>
        </View>
        <PickListPill status={list.pick_list_status} />
      </View>
      {list.created_by ? <Text style={styles.customer}>{list.created_by}</Text> : null}
      <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
        {addressLine(list)}
      </Text>
      <View style={styles.divider} />
      <View style={styles.bottomRow}>
        <Text style={styles.progress}>
          {`Picked `}
          <Text style={[styles.progressCount, { color: picked >= ordered ? BaseColor.green : BaseColor.primaryColor }]}>
            {`${picked}/${ordered}`}
          </Text>
        </Text>
        <Feather name="chevron-right" size={20} color={BaseColor.defaultTitle} />
      </View>
    </Pressable>
  );
});

/**
 * `topText` fills the row up to the pill, so a long order id wraps beside the pill and does not
 * push it off the card.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  topText: { flex: 1, marginRight: 8 },
  orderId: { fontSize: 16, fontWeight: 'bold', color: BaseColor.defaultTitle },
  date: { marginTop: 2, fontSize: 14, color: BaseColor.textLight },
  customer: { marginTop: 8, fontSize: 14, fontWeight: 'bold', color: BaseColor.darkPurple },
  address: { marginTop: 4, fontSize: 14, color: BaseColor.darkPurple },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BaseColor.borderGrey, marginVertical: 10 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progress: { fontSize: 14, color: BaseColor.textLight },
  progressCount: { fontWeight: 'bold' },
});
