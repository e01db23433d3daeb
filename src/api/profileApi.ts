import type { HttpResponse } from './http';
import { MULTIPART_HEADERS, type LocalFile } from './localFile';
import { answerOrNothing } from './outcomes';
import type { ErrorBody } from './records';

/** Uploads the avatar. The profile screen sends JPEG images, so the part always says image/jpeg. */
export async function updateProfile(file: LocalFile): Promise<HttpResponse<unknown | ErrorBody> | undefined> {
  return answerOrNothing('updateProfile', {
    method: 'POST',
    path: '/v1/mobile/profile/avatar',
    data: { kind: 'multipart', parts: [['avatar', { uri: file.path, name: file.fileName, type: 'image/jpeg' }]] },
    headers: { ...MULTIPART_HEADERS },
  });
}
