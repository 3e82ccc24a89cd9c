import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import { permissionDenied, ServiceError } from '../../errors.js';
import { seedMediaDir } from '../../seed/paths.js';

const SUBRIP = 'application/x-subrip; charset=utf-8';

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

  await app.register(fastifyStatic, {
    root: seedMediaDir,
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
      // The mime table knows .srt, but without a charset the cue texts may be misread.
      if (filePath.endsWith('.srt')) reply.header('content-type', SUBRIP);
    },
  });
}
