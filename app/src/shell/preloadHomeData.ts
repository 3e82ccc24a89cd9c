/**
 * Warms the home banner at start-up: the banner lists of three and six series, then their cover
 * images. Resolves true once done, false when an image prefetch failed. A failed banner fetch
 * stays in the cache as that entry's failure and is not a preload failure.
 */
import type { QueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';

import { seriesAPI } from '../api/seriesAPI';
import type { Series } from '../api/types';
import { queryKeys } from '../queries/keys';
import { normalizeImageUrls } from '../util/normalizeImageUrl';

const PRELOAD_COUNTS = [3, 6];

async function prefetchImages(urls: string[]): Promise<void> {
  // expo-image's web prefetch never settles for an empty list.
  if (urls.length === 0) return;
  if (!(await Image.prefetch(urls))) throw new Error('Image prefetch failed');
}

export async function preloadHomeData(queryClient: QueryClient): Promise<boolean> {
  for (const count of PRELOAD_COUNTS) {
    await queryClient.prefetchQuery({
      queryKey: queryKeys.bannerPreload(count),
      queryFn: () => seriesAPI.getBannerSeries(count),
    });
  }
  const lists = PRELOAD_COUNTS.map((count) =>
    queryClient.getQueryData<Series[]>(queryKeys.bannerPreload(count)),
  );
  if (!lists.every(Array.isArray)) return true;
  try {
    for (const list of lists as Series[][]) {
      const covers = list.map((series) => series.cover_url).filter((url): url is string => !!url);
      await prefetchImages(normalizeImageUrls(covers));
    }
    return true;
  } catch {
    return false;
  }
}
