import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import { permissionDenied, ServiceError } from '../../errors.js';
import { ignoreMalformedRange } from '../../lib/byte-ranges.js';
import { contentTypeOverride, mediaRoot } from '../../media/files.js';

type SendError = FastifyError & { headers?: Record<string, string> };

/** The demo's covers, videos and subtitles. Files never change under a name, so caches keep them. */
export default async function mediaRoutes(app: FastifyInstance) {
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
  await app.register(fastifyStatic, {
    root: mediaRoot,
    prefix: '/media/',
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
    },
  });
}
