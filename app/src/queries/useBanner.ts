/** The home banner set (four series). */
import { useQuery } from '@tanstack/react-query';

import { seriesAPI } from '../api/seriesAPI';
import { queryKeys } from './keys';

const BANNER_COUNT = 4;

export function useBanner() {
  return useQuery({
    queryKey: queryKeys.banner(),
    // Wrapped in an arrow so the API gets the count, not the context `useQuery` passes to
    // `queryFn`.
    queryFn: () => seriesAPI.getBannerSeries(BANNER_COUNT),
  });
}
