import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses every compressible answer (JSON, scripts, styles, HTML, subtitles) with brotli or
 * gzip, as the client accepts. Files that already carry an encoding pass as they are; partial
 * (206) answers and images or video are never compressed.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
}
