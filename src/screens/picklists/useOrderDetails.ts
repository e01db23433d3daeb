// One pick list as the order details screen works it: its load, and the pick and pack
// sheets that send to the backend and load the list again. Online only: nothing is kept in
// the store or the local database.
//
// Quantities go to the backend exactly as typed: its checks (empty, not a number, more
// than is left) are the ones that count, and its `message` says what was wrong.
import { useCallback, useEffect, useState } from 'react';

import { isHttpFailure } from '../../api/http';
import { SessionEndedError } from '../../api/outcomes';
import { packTask, pickTaskItem, type PackInput, type TypedQuantity } from '../../api/pickListsApi';
import type { PickItem, PickList } from '../../api/records';
import { getTaskDetails } from '../../api/tasksApi';
import { goBack } from '../../app/navigationService';
import { showAlert } from '../../platform/alert';
import { log, logError } from '../../platform/log';
import { NO_PACKS } from './PackSheet';
import { EMPTY_PICK_LIST, itemsOf, readPickList } from './pickListView';

const NO_ANSWER_MESSAGE = 'The server could not be reached. Check the connection and try again.';

/** What a refused pick or pack says: the backend's `message`, else its `detail`. */
function failureMessage(error: unknown): string {
  const body = isHttpFailure(error) ? error.response?.data : undefined;
  if (typeof body === 'object' && body !== null) {
    const { message, detail } = body as { message?: unknown; detail?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof detail === 'string' && detail) return detail;
  }
  return NO_ANSWER_MESSAGE;
}

function alertFailure(what: string, error: unknown): void {
  log(`order details: ${what} refused`, error);
  // An ended session has its own alert and has left this screen.
  if (error instanceof SessionEndedError) return;
  showAlert(failureMessage(error));
}

/** The pick list, loaded once on opening and again on `load`; and the one request allowed at a time. */
function useOrderLoad(uuid: string | undefined) {
  const [details, setDetails] = useState<PickList>(EMPTY_PICK_LIST);
  // The first load's busy is the initial state.
  const [busy, setBusy] = useState(uuid !== undefined);
  // The details on screen may be stale: nothing can be started until a load succeeds.
  const [loadFailed, setLoadFailed] = useState(uuid === undefined);

  /** Loads the details; the caller has marked the screen busy. */
  const fetchDetails = useCallback(async () => {
    if (!uuid) return;
    try {
      const response = await getTaskDetails(uuid);
      if (response?.status === 200) {
        setDetails(readPickList(response.data));
        setLoadFailed(false);
      } else if (response) {
        setLoadFailed(true);
      }
    } catch (error) {
      logError('order details: not loaded', error);
      setLoadFailed(true);
    } finally {
      setBusy(false);
    }
  }, [uuid]);

  const load = useCallback(async () => {
    setBusy(true);
    await fetchDetails();
  }, [fetchDetails]);

  useEffect(() => {
    // Once per opening; the load reports through state, so it begins after the effect.
    void Promise.resolve().then(fetchDetails);
  }, [fetchDetails]);

  /** Runs a pick or a pack: true once the backend took it; a refusal is shown and the screen is free again. */
  const send = async (what: string, call: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    try {
      await call();
      return true;
    } catch (error) {
      setBusy(false);
      alertFailure(what, error);
      return false;
    }
  };

  return { details, busy, loadFailed, locked: busy || loadFailed, load, send };
}

type OrderLoad = ReturnType<typeof useOrderLoad>;

/** The pick sheet: the item being picked and the quantity typed (0 until the field is touched). */
function usePickSheet({ details, locked, load, send }: OrderLoad) {
  const [visible, setVisible] = useState(false);
  const [item, setItem] = useState<PickItem | undefined>(undefined);
  const [quantity, setQuantity] = useState<TypedQuantity>(0);

  const open = (picked: PickItem) => {
    setItem(picked);
    setQuantity(0);
    setVisible(true);
  };

  const close = () => {
    setVisible(false);
    setItem(undefined);
    setQuantity(0);
  };

  const confirm = async () => {
    if (!item || locked) return;
    if (!(await send('pick', () => pickTaskItem(details.uuid, item.uuid, quantity)))) return;
    close();
    await load();
  };

  return { visible, item, quantity, setQuantity, open, close, confirm };
}

/** The pack sheet: the cartons and bags typed. A pack done ends the work on this list. */
function usePackSheet({ details, locked, load, send }: OrderLoad) {
  const [visible, setVisible] = useState(false);
  const [packs, setPacks] = useState<readonly PackInput[]>(NO_PACKS);

  const close = () => {
    setVisible(false);
    setPacks(NO_PACKS);
  };

  const confirm = async () => {
    if (locked) return;
    if (!(await send('pack', () => packTask(details.uuid, new Date().toISOString(), packs)))) return;
    close();
    await load();
    showAlert('Success', 'Packed Item Successfully');
    goBack();
  };

  return { visible, packs, setPacks, open: () => setVisible(true), close, confirm };
}

/** The pick list opened by `uuid`, its items, and its two sheets. */
export function useOrderDetails(uuid: string | undefined) {
  const order = useOrderLoad(uuid);
  const pick = usePickSheet(order);
  const pack = usePackSheet(order);
  return { ...order, items: itemsOf(order.details), pick, pack };
}
