import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ServiceError } from '../../errors.js';
import { AnswerCache } from '../../lib/answer-cache.js';
import { ignoreMalformedRange } from '../../lib/byte-ranges.js';
import { FOR_YOU_COUNT, LIST_TTL_MS } from '../catalogue/index.js';
import { firstPageHtml, type FirstPageSources } from './firstPage.js';

/** The banner set the home tab draws. */
const BANNER_COUNT = 4;

/** Paths that belong to the back end: a miss there stays a JSON 404, never the app. */
const backEndPath = /^\/(?:api|docs|identity|media|dev)(?:\/|$)/;
/** A last segment with an extension names a file, so a miss is a real 404. */
const filePath = /\/[^/]*\.[a-z0-9]+$/i;
/** Exported bundles and assets carry a content hash in their names. */
const hashedName = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function cacheHeaders(reply: FastifyReply, file: string) {
  const name = path.basename(file);
  const immutable =
    file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || hashedName.test(name);
  reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
}

function isTraversal(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return decoded.includes('\0') || decoded.split(/[\\/]/).includes('..');
}

/**
 * Serves the exported web build; any other page address gets index.html (single-page output),
 * with the first screen's shell painted in for the addresses that have one.
 */
export default async function webRoutes(app: FastifyInstance) {
  const root = app.services.settings.webDir;
  if (!root) return;
  const template = await readFile(path.join(root, 'index.html'), 'utf8').catch(() => {
    throw new Error(`WEB_DIR ${root} holds no index.html: export the web app into it first`);
  });
  const { catalogue } = app.services;
  const sources: FirstPageSources = {
    banner: () => catalogue.lists.banner(BANNER_COUNT),
    forYou: () => catalogue.lists.forYou(FOR_YOU_COUNT),
    series: (id) => catalogue.lists.seriesWithEpisodes(id),
  };
  // Pages follow the catalogue within the lists' own staleness.
  const pages = new AnswerCache(LIST_TTL_MS);
  const page = (url: string) =>
    pages.get(
      url,
      () => firstPageHtml(template, url, sources),
      (html) => html as string,
    );

  app.addHook('onRequest', ignoreMalformedRange);
  await app.register(fastifyStatic, {
    root,
    // One route per exported file; the catch-all below handles everything else.
    wildcard: false,
    // "/" is a page address too: the catch-all writes its shell into index.html.
    index: false,
    // The web build carries brotli and gzip copies of its text files (scripts/web-precompress.mjs).
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheHeaders,
  });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    async handler(request, reply) {
      const pathname = request.url.split('?')[0] ?? '/';
      if (isTraversal(pathname)) {
        throw new ServiceError(403, 'permission-denied', 'Path leaves the web folder');
      }
      if (backEndPath.test(pathname) || filePath.test(pathname)) return reply.callNotFound();
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await page(request.url));
    },
  });
}
