// The recipient's signatures of one task: the uploaded ones and the drafts drawn while
// offline, a sheet with the pad to draw a new one, and "Delete" on each card. Every
// change of the task goes back to the task details screen through `setTaskDetails`.
// The parameters come only from the details screen: a web address leads there instead
// (linking.ts), so arriving here without a task means nothing handed one over.
import Feather from '@expo/vector-icons/Feather';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import type { Task } from '../../api/records';
import { goBack } from '../../app/navigationService';
import type { SignedInDriverParamList, TaskScreenParams } from '../../app/routes';
import { BaseColor, PRIMARY_GRADIENT } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { SavedNotice } from '../../components/SavedNotice';
import { NoTaskNotice } from '../../components/NoTaskNotice';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import type { AppDispatch } from '../../store/store';
import { openDashboard } from '../dashboard/openDashboard';
import { addSignature, reloadSignatures, removeSign, type SignatureScreen } from './signatureActions';
import { SignatureList, signaturesOf, type ShownSignature } from './SignatureList';
import { SignatureSheet } from './SignatureSheet';
import { useReloadAfterReplay } from './useReloadAfterReplay';

export function AddSignature() {
  const route = useRoute<RouteProp<SignedInDriverParamList, 'addsignature'>>();
  const params = route.params;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} role="main" testID="screen-add-signature">
      <HeaderTitle title="Signature" onGoBack={goBack} />
      {params?.task ? <Signatures key={params.task.uuid} params={params} /> : <NoTaskGiven />}
      <SavedNotice />
    </SafeAreaView>
  );
}

function Signatures({ params }: { params: TaskScreenParams }) {
  const dispatch = useDispatch<AppDispatch>();
  const { setTaskDetails } = params;
  const [task, setTask] = useState<Task>(params.task);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The task as last taken, for actions that finish after later renders.
  const current = useRef<Task>(params.task);
  // One save at a time: a second tap while the first is on its way would send the drawing twice.
  const saving = useRef(false);

  const setDetails = useCallback(
    (next: Task) => {
      current.current = next;
      setTask(next);
      Promise.resolve(setTaskDetails(next)).catch((error: unknown) => logError('task details: not cached', error));
    },
    [setTaskDetails],
  );

  const screen = useMemo<SignatureScreen>(() => ({ currentTask: () => current.current, setDetails }), [setDetails]);

  // The screen takes the task it was given, and hands it back, once per opening.
  const taken = useRef(false);
  useEffect(() => {
    if (taken.current) return;
    taken.current = true;
    setDetails(current.current);
  }, [setDetails]);

  useReloadAfterReplay(task, () => dispatch(reloadSignatures(screen)));

  const handleSave = async (dataUri: string) => {
    if (saving.current) return;
    saving.current = true;
    try {
      if (await dispatch(addSignature(screen, dataUri))) setSheetOpen(false);
    } finally {
      saving.current = false;
    }
  };

  const confirmRemoval = (signature: ShownSignature) => {
    showAlert('Confirm', 'Remove attachment?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Confirm',
        onPress: () => {
          void dispatch(removeSign(screen, signature.position)).then((removed) => {
            if (removed) setSheetOpen(false);
          });
        },
      },
    ]);
  };

  return (
    <View style={styles.body}>
      <SignatureList signatures={signaturesOf(task)} onDelete={confirmRemoval} />
      <Pressable
        testID="signature-add"
        accessibilityRole="button"
        accessibilityLabel="Add a signature"
        onPress={() => setSheetOpen(true)}
        style={({ pressed }) => [styles.add, pressed ? styles.pressed : null]}
      >
        <LinearGradient
          colors={PRIMARY_GRADIENT.colors}
          locations={PRIMARY_GRADIENT.locations}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.addFill}
        >
          <Feather name="plus" size={28} color="white" />
        </LinearGradient>
      </Pressable>
      <SignatureSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onSave={(dataUri) => void handleSave(dataUri)} />
    </View>
  );
}

function NoTaskGiven() {
  return (
    <NoTaskNotice
      testID="signature-no-task"
      buttonTestID="signature-open-dashboard"
      onGoToDashboard={openDashboard}
      title="No task to sign for"
      text="Open a task, then tap its Signature button to take the recipient's signature."
    />
  );
}

const ADD_SIZE = 60;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  body: { flex: 1 },
  add: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    shadowColor: BaseColor.backgroundBlue,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  addFill: { flex: 1, borderRadius: ADD_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
});
