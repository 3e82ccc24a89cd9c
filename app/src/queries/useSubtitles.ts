/**
 * The cues of the subtitle file at `url`, downloaded and parsed once per address. Each address has
 * its own cache entry, so a late answer for an earlier address never shows for a later one; a
 * download that gave up is tried again on reconnect and on return to the app.
 */
import { useQuery } from '@tanstack/react-query';

import { fetchSubtitle } from '../api/fetchSubtitle';
import { type Cue, parseSRT } from '../util/parseSRT';
import { queryKeys } from './keys';

const NO_CUES: Cue[] = [];

export function useSubtitles(url?: string | null): { loading: boolean; data: Cue[] } {
  const query = useQuery({
    queryKey: queryKeys.subtitles(url ?? ''),
    queryFn: async () => parseSRT(await fetchSubtitle(url ?? '')),
    enabled: !!url,
    // The download makes its own attempts.
    retry: false,
    staleTime: Infinity,
  });
  return { loading: !!url && query.isPending, data: query.data ?? NO_CUES };
}
