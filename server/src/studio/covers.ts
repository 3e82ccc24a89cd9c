import { createHash } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { badRequest } from '../errors.js';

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

/** Media paths of studio uploads, relative to the studio media folder. */
export class StudioMedia {
  constructor(private readonly root: string) {}

  /**
   * Stores a rendered cover under a name made of its series and content: a name never gets
   * other bytes, so caches may keep it for ever.
   */
  async saveCover(seriesId: string, webp: Buffer): Promise<string> {
    const hash = createHash('sha256').update(webp).digest('hex').slice(0, 16);
    const relative = `covers/${seriesId}-${hash}.webp`;
    const file = path.join(this.root, relative);
    await mkdir(path.dirname(file), { recursive: true });
    // Written aside, then renamed: a reader never sees half a file.
    const partial = `${file}.${process.pid}.partial`;
    await writeFile(partial, webp);
    await rename(partial, file);
    return relative;
  }
}
