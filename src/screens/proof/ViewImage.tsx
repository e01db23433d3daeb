// The proof photos of one task: its delivery or failure photos, uploaded and drafts, and
// the button that adds one from the camera or the library. Its parameters come only from
// the task details screen: a web address leads to the details screen instead (linking.ts),
// so arriving here without a task means nothing handed one over, and the screen says so.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Task } from '../../api/records';
import { goBack } from '../../app/navigationService';
import type { SignedInDriverParamList, TaskScreenParams } from '../../app/routes';
import { BaseColor } from '../../components/BaseColor';
import { HeaderTitle } from '../../components/HeaderTitle';
import { SavedNotice } from '../../components/SavedNotice';
import { NoTaskNotice } from '../../components/NoTaskNotice';
import { chooseFromGallery, handleCameraPermissions } from '../../platform/imagePicker';
import { logError } from '../../platform/log';
import { openDashboard } from '../dashboard/openDashboard';
import { AddPhotoButton } from './AddPhotoButton';
import { ProofPhotoCard } from './ProofPhotoCard';
import { shownAttachmentsOf, type ShownAttachment } from './proofRules';
import { useProofPhotos } from './useProofPhotos';

const REAR_CAMERA = { cameraType: 'back' } as const;

export function ViewImage() {
  const route = useRoute<RouteProp<SignedInDriverParamList, 'viewimage'>>();
  const params = route.params;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']} role="main" testID="screen-view-image">
      <HeaderTitle title="Proof of Delivery" onGoBack={goBack} />
      {params?.task ? <ProofPhotos task={params.task} setTaskDetails={params.setTaskDetails} /> : <NoTaskGiven />}
      <SavedNotice />
    </SafeAreaView>
  );
}

const keyOf = (shown: ShownAttachment) => `${shown.position}-${shown.attachment.uuid}`;

function ProofPhotos({ task: initial, setTaskDetails }: { task: Task; setTaskDetails: TaskScreenParams['setTaskDetails'] | undefined }) {
  const { task, addImage, confirmRemoval } = useProofPhotos(initial, setTaskDetails ?? noHandBack);
  const shown = shownAttachmentsOf(task);
  const renderCard: ListRenderItem<ShownAttachment> = ({ item }) => <ProofPhotoCard shown={item} onDelete={confirmRemoval} />;
  return (
    <View style={styles.body}>
      <FlatList
        testID="proof-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderCard}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
      <AddPhotoButton
        onTakePhoto={() => handleCameraPermissions(addImage, (error) => logError('camera: failed', error), REAR_CAMERA)}
        onChooseFromLibrary={() => chooseFromGallery(addImage)}
      />
    </View>
  );
}

function noHandBack(): void {}

function NoTaskGiven() {
  return (
    <NoTaskNotice
      testID="proof-no-task"
      buttonTestID="proof-open-dashboard"
      onGoToDashboard={openDashboard}
      title="No task to show"
      text="Open a task, then tap its proof button to add or see its photos."
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BaseColor.backgroundColor2 },
  body: { flex: 1 },
  list: { flex: 1 },
  // Room under the last card, so that the add button never covers it.
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 120 },
});
