/** The few tus 1.0.0 requests the tests make, over real HTTP. */

const TUS = { 'tus-resumable': '1.0.0' };
/**
 * In tus, upload metadata is a comma-separated list of pairs, each a key, a space and a Base64
 * value, so names with spaces or commas pass intact.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
type Headers = Record<string, string>;

/** Starts an upload; the answer's Location names it. */
export const createUpload = (
  base: string,
  headers: Headers,
  seriesId: string,
  length: number,
  filename = 'Ep.mp4',
) =>
  fetch(`${base}/api/studio/uploads`, {
    method: 'POST',
    headers: {
      ...headers,
      ...TUS,
      'upload-length': String(length),
      'upload-metadata': `seriesId ${b64(seriesId)},filename ${b64(filename)}`,
    },
  });

/**
 * `location` is appended to `base`, so it must be a path. `offset` says where in the upload these
 * bytes begin.
 */
export const sendPart = (
  base: string,
  headers: Headers,
  location: string,
  offset: number,
  bytes: Buffer,
) =>
  fetch(`${base}${location}`, {
    method: 'PATCH',
    headers: {
      ...headers,
      ...TUS,
      'upload-offset': String(offset),
      'content-type': 'application/offset+octet-stream',
    },
    body: new Uint8Array(bytes),
  });

/**
 * A missing offset header reads as 0, because `Number(null)` is 0, so look at `status` before
 * relying on the offset.
 */
export const offsetOf = async (base: string, headers: Headers, location: string) => {
  const res = await fetch(`${base}${location}`, {
    method: 'HEAD',
    headers: { ...headers, ...TUS },
  });
  return { status: res.status, offset: Number(res.headers.get('upload-offset')) };
};

/** Uploads `bytes` whole; answers the finishing PATCH's response. */
export async function uploadWhole(
  base: string,
  headers: Headers,
  seriesId: string,
  bytes: Buffer,
  filename?: string,
) {
  // An omitted `filename` arrives as undefined, which makes `createUpload` use its default,
  // `Ep.mp4`.
  const created = await createUpload(base, headers, seriesId, bytes.length, filename);
  if (created.status !== 201) throw new Error(`The upload was refused: ${created.status}`);
  // One part from offset 0 with the full declared length completes the upload.
  return sendPart(base, headers, created.headers.get('location')!, 0, bytes);
}
