// One pick list, picked item by item and, once every item is picked, packed into cartons
// and bags. Online only: every pick and pack goes straight to the backend and the list is
// loaded again after each; nothing is kept in the store or the local database. Opened
// with `item`, of which only `uuid` is read (a web address gives no more).
//
// Quantities go to the backend exactly as typed: its checks (empty, not a number, more
// than is left) are the ones that count, and its `message` says what was wrong.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Fragment, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isHttpFailure } from '../../api/http';
import { SessionEndedError } from '../../api/outcomes';
import { packTask, pickTaskItem, type PackInput, type TypedQuantity } from '../../api/pickListsApi';
import type { PickItem, PickList } from '../../api/records';
import { getTaskDetails } from '../../api/tasksApi';
import { goBack } from '../../app/navigationService';
import type { SignedInDriverParamList } from '../../app/routes';
import { BaseColor } from '../../components/BaseColor';
import { detailStyles } from '../../components/detailStyles';
import { GradientScreen, gradientScreenStyles } from '../../components/GradientScreen';
import { showAlert } from '../../platform/alert';
import { log, logError } from '../../platform/log';
import { OrderButton } from './OrderButton';
import { NO_PACKS, PackSheet } from './PackSheet';
import { PickItemRow } from './PickItemRow';
import { PickListPill } from './PickListPill';
import { addressLine, canPack, canPick, EMPTY_PICK_LIST, inPlannedZone, itemsOf, readPickList } from './pickListView';
import { PickSheet } from './PickSheet';

const NO_ANSWER_MESSAGE = 'The server could not be reached. Check the connection and try again.';

/** What a refused pick or pack says: the backend's `message`, else its `detail`. */
function failureMessage(error: unknown): string {
  // A failure without a response, and an error of another kind, both leave `body` undefined and
  // end at the fallback message.
  const body = isHttpFailure(error) ? error.response?.data : undefined;
  // `typeof null` is also 'object', so null is ruled out before the destructuring, which would
  // throw on it.
  if (typeof body === 'object' && body !== null) {
    const { message, detail } = body as { message?: unknown; detail?: unknown };
    // Empty or non-text values are passed over. With `{ detail: 'Conflict', message: 'Already
    // packed.' }` the alert says "Already packed."; with an empty `message` it says "Conflict".
    if (typeof message === 'string' && message) return message;
    if (typeof detail === 'string' && detail) return detail;
  }
  return NO_ANSWER_MESSAGE;
}

/**
 * `what` only names the action in the log; the worker sees the text from `failureMessage`.
 */
function alertFailure(what: string, error: unknown): void {
  log(`order details: ${what} refused`, error);
  // An ended session has its own alert and has left this screen.
  if (error instanceof SessionEndedError) return;
  showAlert(failureMessage(error));
}

export function OrderDetails() {
  const route = useRoute<RouteProp<SignedInDriverParamList, 'orderdetails'>>();
  const uuid = route.params?.item?.uuid;
  // Another order opened in the same place starts afresh rather than showing the last one's state.
  return <OrderDetailsScreen key={uuid ?? ''} uuid={uuid} />;
}

function OrderDetailsScreen({ uuid }: { uuid: string | undefined }) {
  // Replaced only by a successful load, so a failed reload leaves the last details readable while
  // `loadFailed` locks them.
  const [details, setDetails] = useState<PickList>(EMPTY_PICK_LIST);
  // The first load's busy is the initial state.
  const [busy, setBusy] = useState(uuid !== undefined);
  // The details on screen may be stale: nothing can be started until a load succeeds.
  const [loadFailed, setLoadFailed] = useState(uuid === undefined);
  // Holds the index of the one open row. With row 0 open, a tap on row 1 stores 1 and closes row
  // 0; a second tap on row 1 stores undefined and closes it too.
  const [expanded, setExpanded] = useState<number | undefined>(undefined);
  const [pickVisible, setPickVisible] = useState(false);
  const [packVisible, setPackVisible] = useState(false);
  const [selected, setSelected] = useState<PickItem | undefined>(undefined);
  // The number 0 until the worker types, text from then on; it is passed on without conversion.
  const [pickQuantity, setPickQuantity] = useState<TypedQuantity>(0);
  const [packs, setPacks] = useState<readonly PackInput[]>(NO_PACKS);

  /** Loads the details; the caller has marked the screen busy. */
  const fetchDetails = useCallback(async () => {
    // With an undefined uuid there is nothing to load, and the initial state already covers it:
    // not busy, load failed, and a problem card without a retry button.
    if (!uuid) return;
    try {
      const response = await getTaskDetails(uuid);
      if (response?.status === 200) {
        setDetails(readPickList(response.data));
        setLoadFailed(false);
      } else if (response) {
        // Any other status keeps the old details but locks them. An undefined response changes
        // neither the details nor the lock.
        setLoadFailed(true);
      }
    } catch (error) {
      logError('order details: not loaded', error);
      setLoadFailed(true);
    } finally {
      // Runs after success and failure alike. As errors are caught above, `fetchDetails` does not
      // reject, and callers can await it and carry on without their own `try`.
      setBusy(false);
    }
  }, [uuid]);

  // For reloads and retries. The first load calls `fetchDetails` directly, because the screen
  // already starts out busy.
  const load = useCallback(async () => {
    setBusy(true);
    await fetchDetails();
  }, [fetchDetails]);

  // `fetchDetails` changes only with `uuid`, and a new uuid remounts this component through its
  // key, so later renders do not load again.
  useEffect(() => {
    // Once per opening; the load reports through state, so it begins after the effect.
    void Promise.resolve().then(fetchDetails);
  }, [fetchDetails]);

  const items = itemsOf(details);
  // One lock covers both reasons: a request is running, or the details may be stale. The confirm
  // handlers check it themselves, as a sheet can still be open when the lock sets in.
  const locked = busy || loadFailed;

  const openPick = (item: PickItem) => {
    setSelected(item);
    setPickQuantity(0);
    setPickVisible(true);
  };

  // Runs on cancel and after a successful pick, but not after a refusal, so a refused quantity
  // stays in the field for correction.
  const closePick = () => {
    setPickVisible(false);
    setSelected(undefined);
    setPickQuantity(0);
  };

  const closePack = () => {
    setPackVisible(false);
    setSelected(undefined);
    setPacks(NO_PACKS);
  };

  const confirmPick = async () => {
    // `selected` is undefined whenever no pick is open, so this also guards the read of its uuid
    // below.
    if (!selected || locked) return;
    setBusy(true);
    try {
      await pickTaskItem(details.uuid, selected.uuid, pickQuantity);
    } catch (error) {
      // Cleared by hand because no reload follows a refusal; otherwise the sheet would stay locked
      // and the worker could not try again.
      setBusy(false);
      alertFailure('pick', error);
      return;
    }
    // The sheet closes before the reload. `busy` is still true from the pick, so the screen stays
    // locked without a gap until the fresh details are in.
    closePick();
    await load();
  };

  const confirmPack = async () => {
    if (locked) return;
    setBusy(true);
    try {
      // The time is taken at the press and sent as UTC; `packs` goes out as the sheet left it.
      await packTask(details.uuid, new Date().toISOString(), packs);
    } catch (error) {
      setBusy(false);
      alertFailure('pack', error);
      return;
    }
    closePack();
    // `load` does not reject even when the reload fails, so the success alert and the way back
    // follow every accepted pack.
    await load();
    showAlert('Success', 'Packed Item Successfully');
    goBack();
  };

  // The problem card and the details can show together: after a failed reload the card sits above
  // the old order. The spinner appears only before the first details, and only while no load has
  // failed. The pack button lies outside the scroll view, so it stays in place while the items
  // scroll.
  return (
    <GradientScreen
      title={`Order#${details.order_id}`}
      testID="screen-order-details"
      onGoBack={goBack}
      overlays={
        <>
          <PickSheet
            visible={pickVisible}
            item={selected}
            quantity={pickQuantity}
            onChangeQuantity={setPickQuantity}
            busy={busy}
            onCancel={closePick}
            onConfirm={() => void confirmPick()}
          />
          <PackSheet
            visible={packVisible}
            packs={packs}
            onChangePacks={setPacks}
            busy={busy}
            onCancel={closePack}
            onConfirm={() => void confirmPack()}
          />
        </>
      }
    >
      <ScrollView style={gradientScreenStyles.scroll} contentContainerStyle={gradientScreenStyles.scrollContent} testID="order-details-scroll">
        <View style={[gradientScreenStyles.sheet, styles.sheetGap]}>
          {loadFailed ? <LoadProblem hasOrder={Boolean(uuid)} busy={busy} onRetry={() => void load()} /> : null}
          {details.uuid === '' && !loadFailed ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              testID="order-details-loading"
              size="large"
              color={BaseColor.primaryColor}
              style={styles.loading}
            />
          ) : null}
          {details.uuid !== '' ? (
            <>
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
              <View style={detailStyles.card} testID="order-items">
                <Text style={styles.itemsHeading}>{`Items (${items.length})`}</Text>
                {items.map((item, index) => (
                  <Fragment key={item.uuid || String(index)}>
                    {index > 0 ? <View style={detailStyles.separator} /> : null}
                    <PickItemRow
                      item={item}
                      position={index + 1}
                      expanded={expanded === index}
                      onToggle={() => setExpanded((open) => (open === index ? undefined : index))}
                      pickable={canPick(details, item)}
                      onPick={() => openPick(item)}
                      busy={busy}
                      disabled={loadFailed}
                    />
                  </Fragment>
                ))}
              </View>
            </>
          ) : null}
        </View>
      </ScrollView>
      {canPack(details) ? (
        <View style={styles.bottomBar}>
          <OrderButton label="PACK ITEM" busy={busy} disabled={loadFailed} onPress={() => setPackVisible(true)} testID="order-pack" />
        </View>
      ) : null}
    </GradientScreen>
  );
}

/**
 * Without an order there is no uuid to load, so the explanation and the retry button are left out.
 * During a retry the card stays, because `loadFailed` is cleared only by a success, and its button
 * spins through `busy`.
 */
function LoadProblem({ hasOrder, busy, onRetry }: { hasOrder: boolean; busy: boolean; onRetry: () => void }) {
  return (
    <View style={[detailStyles.card, styles.problem]} testID="order-load-problem">
      <Text style={styles.problemTitle}>{hasOrder ? 'This order could not be loaded' : 'No order was given'}</Text>
      {hasOrder ? (
        <>
          <Text style={styles.problemText}>What is shown may be out of date, so picking and packing wait until it loads.</Text>
          <OrderButton label="RETRY" busy={busy} onPress={onRetry} style={styles.retry} testID="order-retry" />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheetGap: { marginTop: 12 },
  loading: { marginTop: 48 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  itemsHeading: { fontSize: 16, fontWeight: 'bold', color: BaseColor.darkPurple, paddingTop: 14, paddingBottom: 2 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12, backgroundColor: BaseColor.backgroundColor2 },
  problem: { paddingVertical: 16 },
  problemTitle: { fontSize: 16, fontWeight: 'bold', color: BaseColor.darkPurple },
  problemText: { marginTop: 6, fontSize: 14, color: BaseColor.textLight },
  retry: { marginTop: 12 },
});
