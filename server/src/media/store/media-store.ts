import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { cacheControlOverride, contentTypeOverride } from '../files.js';

/**
 * Where creators' media lives: a folder this server serves, or an object storage bucket behind
 * a CDN. Keys are relative paths our own code makes (`covers/<id>-<hash>.webp`), never a name an
 * uploader chose; a key is written once and never gets other bytes.
 */
export interface MediaStore {
  /** Stores `body` under `key`; readers see the whole object or none of it. */
  put(key: string, body: Buffer): Promise<void>;
  /** Stores the file's bytes under `key`. */
  putFile(key: string, file: string): Promise<void>;
  /** Stores every file below `dir` under `prefix/<its path in dir>`, such as a packaged stream. */
  putDirectory(prefix: string, dir: string): Promise<void>;
  /** Removes the object under `key`, if there is one. */
  remove(key: string): Promise<void>;
  /** Removes every object under `prefix/`, as `putDirectory` stored them. */
  removeDirectory(prefix: string): Promise<void>;
  /** The address viewers fetch `key` at. */
  url(key: string): string;
}

const KEY = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;

/** Refuses keys that could leave the store's folder or mean something else to a bucket. */
export function checkKey(key: string): string {
  if (!KEY.test(key) || key.split('/').some((part) => part === '..')) {
    throw new Error(`Not a media key: ${JSON.stringify(key)}`);
  }
  return key;
}

const TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.vtt': 'text/vtt; charset=utf-8',
};

/** The type a bucket serves the object with, as the media routes serve the file. */
export const contentTypeOf = (key: string): string =>
  contentTypeOverride(key) ?? TYPES[path.extname(key)] ?? 'application/octet-stream';

/** Objects never change under a key, but playlists are rewritten by packaging again. */
export const cacheControlOf = (key: string): string =>
  cacheControlOverride(key) ?? 'public, max-age=31536000, immutable';

/** The files below `dir`, as paths relative to it with `/` between folders. */
export async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .map((relative) => relative.split(path.sep).join('/'))
    .sort();
}
