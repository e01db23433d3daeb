// The task's signatures, uploaded ones and drafts, one card each (no cards, no text). A card knows the
// position of its attachment in the task's `attachments`: drafts all carry the uuid
// "draft", so the position is what tells them apart when one is deleted.
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Attachment, Task } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';

export interface ShownSignature {
  /**
   * The entry itself, not a copy, as `signaturesOf` found it in the task.
   */
  attachment: Attachment;
  /** Its position in the task's `attachments`. */
  position: number;
}

/**
 * Picks the signatures and keeps the index each has in the full list. For a POD followed by two
 * signatures it gives positions 1 and 2; filtering first and numbering afterwards would give 0 and
 * 1, and a delete by position would hit the wrong attachment.
 */
export function signaturesOf(task: Task): ShownSignature[] {
  // Anything that is not an array, null and undefined included, counts as no attachments and gives
  // an empty result.
  const attachments = Array.isArray(task.attachments) ? task.attachments : [];
  // The empty array drops an entry without shifting the positions of those after it; `?.` lets a
  // null entry be dropped the same way.
  return attachments.flatMap((attachment, position) => (attachment?.type === 'Signature' ? [{ attachment, position }] : []));
}

/**
 * The uuid alone decides: the path and the other fields play no part.
 */
const isDraft = (attachment: Attachment) => attachment.uuid === 'draft';

export interface SignatureListProps {
  signatures: readonly ShownSignature[];
  onDelete: (signature: ShownSignature) => void;
}

/**
 * Two drafts at positions 1 and 2 get the keys "draft-1" and "draft-2", where the uuid alone would
 * give React the same key twice. Once an earlier attachment is gone, later ones move up, so their
 * keys change and their cards are mounted anew.
 */
const keyOf = ({ attachment, position }: ShownSignature) => `${attachment.uuid}-${position}`;

export function SignatureList({ signatures, onDelete }: SignatureListProps) {
  // `index` is the row among the signatures and goes no further than the testIDs. A lone signature
  // at position 3 of the task is drawn as `signature-card-0`, yet `onDelete` gets the item with
  // position 3.
  const renderCard: ListRenderItem<ShownSignature> = ({ item, index }) => (
    <SignatureCard signature={item} index={index} onDelete={() => onDelete(item)} />
  );
  return (
    <FlatList
      testID="signature-list"
      data={signatures}
      keyExtractor={keyOf}
      renderItem={renderCard}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * `onDelete` takes no argument here because `renderCard` has already bound it to this card's item.
 */
function SignatureCard({ signature, index, onDelete }: { signature: ShownSignature; index: number; onDelete: () => void }) {
  const { attachment } = signature;
  const draft = isDraft(attachment);
  // The empty View for an uploaded signature holds the left place in the footer: with
  // "space-between", a lone delete button would move to the left edge.
  return (
    <View style={styles.card} testID={`signature-card-${index}`}>
      <View style={styles.imageGround}>
        <Image
          testID={`signature-image-${index}`}
          source={{ uri: attachment.path }}
          resizeMode="contain"
          style={styles.image}
          accessibilityLabel={draft ? 'Signature, not sent yet' : 'Signature'}
        />
      </View>
      <View style={styles.footer}>
        {draft ? (
          <View style={styles.draft} testID={`signature-draft-${index}`}>
            <FontAwesome6 name="clock" size={12} color={BaseColor.darkPurple} />
            <Text style={styles.draftText}>Draft</Text>
          </View>
        ) : (
          <View />
        )}
        <Pressable
          testID={`signature-delete-${index}`}
          accessibilityRole="button"
          accessibilityLabel="Delete"
          onPress={onDelete}
          hitSlop={6}
          style={({ pressed }) => [styles.delete, pressed ? styles.pressed : null]}
        >
          <FontAwesome6 name="trash-can" size={13} color={BaseColor.primaryColor} />
          <Text style={styles.deleteText}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The bottom space keeps the last card clear of the "+" button.
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 112, flexGrow: 1 },
  card: {
    backgroundColor: BaseColor.backgroundColor,
    borderRadius: 16,
    padding: 12,
    marginBottom: 16,
    shadowColor: '#1B2A6B',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  imageGround: {
    width: '100%',
    aspectRatio: 1,
    backgroundColor: BaseColor.backgroundColor,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BaseColor.borderGrey2,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  draft: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: BaseColor.backgroundPurple3,
  },
  draftText: { fontSize: 13, fontWeight: 'bold', color: BaseColor.darkPurple },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: BaseColor.primaryColor,
  },
  deleteText: { fontSize: 14, fontWeight: 'bold', color: BaseColor.primaryColor },
  pressed: { opacity: 0.6 },
});
