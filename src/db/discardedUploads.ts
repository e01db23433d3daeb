// What becomes of the photo of a queued upload that the driver discarded.
import type { OfflineActionRow } from './offlineActionRow';

/**
 * Where the photo file of a discarded upload (the `path` of its draft, `params[1]`) is
 * to be removed. The file stays for now: removing proof files belongs to the proof
 * photo clean-up, which fills this in.
 */
export async function removeDiscardedUploadFile(row: OfflineActionRow): Promise<void> {
  void row;
}
