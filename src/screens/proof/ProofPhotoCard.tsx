/*
 * Draws one attachment as a card: a square image on top, and below it a footer with the label, a
 * badge for drafts and a delete button. The card keeps no state; what it shows is worked out from
 * `shown` on each render, and a press on the button hands that same object to `onDelete`. The
 * position goes into the testIDs, so that cards whose attachments share a uuid can still be told
 * apart.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { isDraft, labelOf, type ShownAttachment } from './proofRules';

export interface ProofPhotoCardProps {
  shown: ShownAttachment;
  /**
   * Gets the whole `shown` object, position included, since a uuid alone would not single out one
   * of several drafts. The card itself asks for no confirmation and removes nothing.
   */
  onDelete: (shown: ShownAttachment) => void;
}

/** One proof photo: the image, what it proves, whether it still waits to be sent, and "Delete". */
export function ProofPhotoCard({ shown, onDelete }: ProofPhotoCardProps) {
  const { attachment, position } = shown;
  // Feeds both the badge and the spoken text: a draft labelled "Delivery" is read out as "Delivery
  // photo, draft", an uploaded one as "Delivery photo".
  const draft = isDraft(attachment);
  const label = labelOf(attachment);
  return (
    <View style={styles.card} testID={`proof-card-${position}`}>
      <View style={styles.frame}>
        <Image
          testID={`proof-image-${position}`}
          source={{ uri: attachment.path }}
          style={styles.image}
          resizeMode="contain"
          accessibilityLabel={`${label} photo${draft ? ', draft' : ''}`}
        />
      </View>
      <View style={styles.footer}>
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          {draft ? (
            <View style={styles.draftBadge} testID={`proof-draft-${position}`}>
              <Text style={styles.draftText}>Draft</Text>
            </View>
          ) : null}
        </View>
        <Pressable
          testID={`proof-delete-${position}`}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${label.toLowerCase()} photo`}
          onPress={() => onDelete(shown)}
          style={({ pressed }) => [styles.delete, pressed ? styles.deletePressed : null]}
        >
          <Text style={styles.deleteText}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The frame is square before the image has loaded, so the list does not jump. With "contain", a
 * 1200 by 900 photo is shown whole, with bands above and below.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: BaseColor.backgroundColor,
    overflow: 'hidden',
    shadowColor: BaseColor.darkPurple,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  frame: { width: '100%', aspectRatio: 1, backgroundColor: BaseColor.backgroundPurple2 },
  image: { width: '100%', height: '100%' },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, alignItems: 'flex-start' },
  label: { fontSize: 16, fontWeight: 'bold', color: BaseColor.darkPurple },
  draftBadge: {
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: BaseColor.backgroundPurple3,
  },
  draftText: { fontSize: 12, fontWeight: 'bold', color: BaseColor.backgroundPurple },
  delete: {
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: BaseColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deletePressed: { backgroundColor: BaseColor.primaryColorTransparent },
  deleteText: { fontSize: 14, fontWeight: 'bold', color: BaseColor.primaryColor },
});
