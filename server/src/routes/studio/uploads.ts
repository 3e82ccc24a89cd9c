import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { FileStore } from '@tus/file-store';
import { Server, type Upload } from '@tus/server';
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../../errors.js';
import type { Caller } from '../../identity/tokens.js';
import { requireCaller } from '../caller.js';

export const UPLOADS_PATH = '/api/studio/uploads';
/** An upload left unfinished this long is given up, and its bytes freed. */
const UNFINISHED_UPLOAD_MS = 24 * 60 * 60 * 1000;
const EXPIRY_SWEEP_MS = 60 * 60 * 1000;

/** A refusal in tus's terms, with the service's JSON error as its body. */
const refusal = (error: ServiceError) => ({
  status_code: error.statusCode,
  body: JSON.stringify({ statusCode: error.statusCode, code: error.code, message: error.message }),
});

/** Throws as tus hooks must: an object with the answer's status and body. */
async function inTusTerms<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ServiceError) throw refusal(error);
    throw error;
  }
}

/**
 * Resumable episode uploads (tus 1.0.0). Every request is signed in; an upload belongs to
 * whoever created it, and names its series in its metadata. Upload ids are the server's own,
 * so a file name never becomes a path.
 */
export default async function studioUploadRoutes(app: FastifyInstance) {
  const { episodes, settings } = app.services;
  const directory = path.join(settings.studioUploadDir, 'partial');
  // The store makes its folder without waiting; made here first, none is left behind at close.
  await mkdir(directory, { recursive: true });
  const store = new FileStore({ directory, expirationPeriodInMilliseconds: UNFINISHED_UPLOAD_MS });
  const sweep = setInterval(() => {
    store.deleteExpired().catch((err: unknown) => app.log.error({ err }, 'freeing uploads failed'));
  }, EXPIRY_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  // The verified caller of each request, for tus's hooks, which see only the raw request.
  const callers = new WeakMap<object, Caller>();
  const callerOf = (req: { runtime?: { node?: { req: object } } }) => {
    const caller = req.runtime?.node && callers.get(req.runtime.node.req);
    if (!caller) throw refusal(new ServiceError(401, 'unauthenticated', 'Sign-in required'));
    return caller;
  };
  const seriesOf = (upload: Upload) => upload.metadata?.seriesId ?? '';

  const tus = new Server({
    path: UPLOADS_PATH,
    datastore: store,
    maxSize: settings.studioUploadLimit,
    relativeLocation: true,
    async onUploadCreate(req, upload) {
      const caller = callerOf(req);
      await inTusTerms(() => episodes.checkUploadTarget(caller, seriesOf(upload)));
      return { metadata: { ...upload.metadata, owner: caller.uid } };
    },
    async onIncomingRequest(req, uploadId) {
      const caller = callerOf(req);
      if (req.method === 'POST') return;
      const upload = await store.getUpload(uploadId);
      if (upload.metadata?.owner !== caller.uid) {
        throw refusal(new ServiceError(403, 'permission-denied', 'This upload is not yours'));
      }
    },
    async onUploadFinish(req, upload) {
      const caller = callerOf(req);
      const file = path.join(store.directory, upload.id);
      try {
        await inTusTerms(() =>
          episodes.acceptUpload(
            caller,
            seriesOf(upload),
            file,
            upload.metadata?.filename ?? undefined,
          ),
        );
      } finally {
        // Taken in or refused, the upload is over: its record goes, and its file went with it.
        await store.configstore.delete(upload.id);
      }
      return {};
    },
  });

  await app.register(async (uploads) => {
    // tus reads the body itself, as it streams.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('*', (_request, _payload, done) => done(null));
    for (const url of [UPLOADS_PATH, `${UPLOADS_PATH}/:uploadId`]) {
      uploads.route({
        method: ['POST', 'HEAD', 'PATCH', 'DELETE'],
        url,
        async handler(request, reply) {
          callers.set(request.raw, await requireCaller(request));
          reply.hijack();
          await tus.handle(request.raw, reply.raw);
        },
      });
    }
  });
}
