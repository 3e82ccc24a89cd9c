import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { badRequest } from '../errors.js';
import type { MediaStore } from '../media/store/media-store.js';

/** The portrait 3:4 cover every card and banner draws, as the demo catalogue's covers are. */
export const COVER_WIDTH = 600;
export const COVER_HEIGHT = 800;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);
/** Bounds decoding work: a small file can still declare an enormous image. */
const MAX_INPUT_PIXELS = 40_000_000;

const notAnImage = () => badRequest('The cover must be a JPEG, PNG or WebP image');

/** The cover as the app shows it, from the uploaded bytes; the format is read from them. */
export async function renderCover(upload: Buffer): Promise<Buffer> {
  const image = sharp(upload, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  const format = await image.metadata().then(
    (meta) => meta.format,
    () => undefined,
  );
  if (format === undefined || !ACCEPTED_FORMATS.has(format)) throw notAnImage();
  try {
    return await image
      .rotate()
      .resize(COVER_WIDTH, COVER_HEIGHT, { fit: 'cover', position: 'attention' })
      .flatten({ background: '#000000' })
      .webp({ quality: 80 })
      .toBuffer();
  } catch {
    // A header that reads well over a body that does not.
    throw notAnImage();
  }
}

/** Studio media, kept wherever the media store keeps it. */
export class StudioMedia {
  constructor(private readonly store: MediaStore) {}

  /**
   * Stores a rendered cover under a name made of its series and content, and gives its address:
   * a name never gets other bytes, so caches may keep it for ever.
   */
  async saveCover(seriesId: string, webp: Buffer): Promise<string> {
    const hash = createHash('sha256').update(webp).digest('hex').slice(0, 16);
    const key = `covers/${seriesId}-${hash}.webp`;
    await this.store.put(key, webp);
    return this.store.url(key);
  }
}
