/*
 * Shows the head of a pick list as one card of three blocks, parted by separators. It only reads
 * the record it is given and keeps no state, so a newly loaded pick list is drawn as soon as the
 * parent passes it. The date and the address go through `inPlannedZone` and `addressLine`, so
 * changes to their wording belong there, while status and name are passed on as they stand.
 */
import { StyleSheet, View } from 'react-native';

import type { PickList } from '../../api/records';
import { detailStyles } from '../../components/detailStyles';
import { Text } from '../../components/Text';
import { PickListPill } from './PickListPill';
import { addressLine, inPlannedZone } from './pickListView';

/** The pick list's status, who it is for, when it is planned and where it goes. */
export function OrderSummary({ details }: { details: PickList }) {
  return (
    <View style={detailStyles.card}>
      <View style={detailStyles.block}>
        <PickListPill status={details.pick_list_status} testID="order-status" />
      </View>
      <View style={detailStyles.separator} />
      <View style={[detailStyles.block, styles.pair]}>
        <View style={styles.half}>
          <Text style={detailStyles.label}>Customer Name</Text>
          <Text style={detailStyles.value}>{details.created_by}</Text>
        </View>
        <View style={styles.half}>
          <Text style={detailStyles.label}>Planned Date</Text>
          <Text style={detailStyles.value} testID="order-planned-date">
            {inPlannedZone(details.planned_date, 'LLL')}
          </Text>
        </View>
      </View>
      <View style={detailStyles.separator} />
      <View style={detailStyles.block}>
        <Text style={detailStyles.label}>Address</Text>
        <Text style={detailStyles.value} testID="order-address">
          {addressLine(details)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both halves have `flex: 1`, so name and date share the row equally, whatever the length of their
 * text.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
