import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import { permissionDenied, ServiceError } from '../../errors.js';
import { ignoreMalformedRange } from '../../lib/byte-ranges.js';
import {
  cacheControlOverride,
  contentTypeOverride,
  mediaRoot,
  STREAMS_PREFIX,
  STUDIO_PREFIX,
} from '../../media/files.js';

type SendError = FastifyError & { headers?: Record<string, string> };

export interface MediaRouteOptions {
  /** Folder of packaged streams, served under `/media/streams/`. */
  streamsDir: string;
  /** Creators' uploads, served under `/media/studio/`. */
  studioMediaDir: string;
}

/** The demo's covers, videos, subtitles and streams. Files never change under a name, so caches keep them. */
export default async function mediaRoutes(app: FastifyInstance, options: MediaRouteOptions) {
  // Thrown errors go on to the central handler, which writes the JSON body.
  app.setErrorHandler((err: SendError, _request, reply) => {
    if (err.statusCode === 403) {
      throw permissionDenied('Media paths must name a file inside the media folder');
    }
    if (err.statusCode === 416) {
      // Tells the client how long the file is, so it can ask again.
      const range = err.headers?.['Content-Range'];
      if (range) reply.header('content-range', range);
      throw new ServiceError(416, 'range-not-satisfiable', 'The range lies outside the file');
    }
    throw err;
  });

  app.addHook('onRequest', ignoreMalformedRange);
  for (const [prefix, root] of [
    [`/media/${STREAMS_PREFIX}/`, options.streamsDir],
    [`/media/${STUDIO_PREFIX}/`, options.studioMediaDir],
    ['/media/', mediaRoot],
  ] as const) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      list: false,
      redirect: false,
      dotfiles: 'deny',
      cacheControl: true,
      maxAge: '365d',
      immutable: true,
      setHeaders: (reply, filePath) => {
        const type = contentTypeOverride(filePath);
        if (type) reply.header('content-type', type);
        const caching = cacheControlOverride(filePath);
        if (caching) reply.header('cache-control', caching);
      },
    });
  }
}
