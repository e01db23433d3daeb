import { messageOf } from '../../api/answerText';
import { updateProfile } from '../../api/profileApi';
import type { LocalFile } from '../../api/localFile';
import { getProfile } from '../../app/profileOperations';
import { showAlert } from '../../platform/alert';
import type { PickedImage } from '../../platform/imagePicker/types';
import { log } from '../../platform/log';
import type { AppDispatch } from '../../store/store';

/** The picked image as the upload takes it: the file at its `uri`, named after the user. */
function avatarUploadRecord(image: PickedImage, userId: number | string | undefined): PickedImage & LocalFile {
  return { ...image, path: image.uri, fileName: `avatar_${userId ?? ''}` };
}

/**
 * Uploads the new avatar. On success the profile is reloaded first, so that the new
 * picture is on screen when "Success" says so.
 */
export async function updateAvatar(dispatch: AppDispatch, image: PickedImage, userId: number | string | undefined): Promise<void> {
  const response = await updateProfile(avatarUploadRecord(image, userId));
  if (response === undefined) {
    log('profile: avatar upload had no answer');
    return;
  }
  if (response.status !== 200) {
    showAlert('Error', messageOf(response.data));
    return;
  }
  await dispatch(getProfile());
  showAlert('Success', 'New profile picture saved');
}
