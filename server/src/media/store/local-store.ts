/*
 * Keeps media as plain files below one root folder, turning each key into a path or an address
 * only after checking it. Single writes share one helper that fills a partial file and renames it;
 * storing a directory is a series of such writes.
 */
import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { checkKey, filesBelow, type MediaStore } from './media-store.js';

/** Media in a folder of this server, which the media routes serve at `baseUrl`. */
export class LocalMediaStore implements MediaStore {
  constructor(
    private readonly root: string,
    private readonly baseUrl: string,
  ) {}

  /** Writes aside, then renames: a reader never sees half a file, nor two writers' bytes mixed. */
  private async place(key: string, write: (partial: string) => Promise<void>): Promise<void> {
    const file = path.join(this.root, checkKey(key));
    await mkdir(path.dirname(file), { recursive: true });
    // Beside its target, the partial can be renamed within one file system, which replaces the
    // target in one step. The random part keeps two writers of one key apart.
    const partial = `${file}.${randomUUID()}.partial`;
    try {
      await write(partial);
      await rename(partial, file);
    } catch (err) {
      // With force, a write that failed before creating the partial still rejects with its own
      // error.
      await rm(partial, { force: true });
      throw err;
    }
  }

  put(key: string, body: Buffer): Promise<void> {
    return this.place(key, (partial) => writeFile(partial, body));
  }

  putFile(key: string, file: string): Promise<void> {
    return this.place(key, (partial) => copyFile(file, partial));
  }

  async putDirectory(prefix: string, dir: string): Promise<void> {
    for (const relative of await filesBelow(dir)) {
      await this.putFile(`${prefix}/${relative}`, path.join(dir, relative));
    }
  }

  async remove(key: string): Promise<void> {
    await rm(path.join(this.root, checkKey(key)), { force: true });
  }

  async removeDirectory(prefix: string): Promise<void> {
    // A valid key has at least one name, so this path is below the root and never the root itself.
    await rm(path.join(this.root, checkKey(prefix)), { recursive: true, force: true });
  }

  url(key: string): string {
    return `${this.baseUrl}/${checkKey(key)}`;
  }
}
