import type { Settings } from '../../settings.js';
import { STUDIO_PREFIX } from '../files.js';
import { LocalMediaStore } from './local-store.js';
import type { MediaStore } from './media-store.js';
import { S3MediaStore } from './s3-store.js';

/** Creators' media: in the bucket when one is set, else in the studio media folder. */
export async function openMediaStore(settings: Settings): Promise<MediaStore> {
  // Both serve a key at the same path after the media address, as the catalogue's media is.
  const folder = `media/${STUDIO_PREFIX}`;
  return settings.mediaS3
    ? S3MediaStore.open(settings.mediaS3, folder, settings.mediaBucketUrl)
    : new LocalMediaStore(settings.studioMediaDir, `${settings.mediaBucketUrl}/${folder}`);
}
