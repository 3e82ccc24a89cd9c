/** Curated albums, read from the bare API host. Failures go to the caller. */
import { settings } from '../config/settings';
import { getJson } from '../platform/http';
import type { Album } from './types';

export const albumAPI = {
  async getAlbums(): Promise<Album[]> {
    const body = await getJson(`${settings.bareApiHost}/api/albums`);
    if (!Array.isArray(body)) throw new TypeError('Expected a JSON list of albums');
    return body as Album[];
  },
};
