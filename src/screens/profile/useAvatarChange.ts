// The avatar's edit button: the photo library (no camera, no failure handler), then the
// upload, with the panel's spinner on until it has ended.
import { useState } from 'react';
import { useDispatch } from 'react-redux';

import { chooseFromGallery, type PickedImage } from '../../platform/imagePicker';
import { logError } from '../../platform/log';
import type { AppDispatch } from '../../store/store';
import { updateAvatar } from './updateAvatar';

export function useAvatarChange(userId: number | string | undefined) {
  const dispatch = useDispatch<AppDispatch>();
  const [uploading, setUploading] = useState(false);

  const onPicked = async (image: PickedImage) => {
    setUploading(true);
    try {
      await updateAvatar(dispatch, image, userId);
    } catch (error) {
      logError('profile: avatar not uploaded', error);
    } finally {
      setUploading(false);
    }
  };

  const editAvatar = () => chooseFromGallery((image) => void onPicked(image));
  return { uploading, editAvatar };
}
