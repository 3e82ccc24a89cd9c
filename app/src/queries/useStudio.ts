/** The studio's reads and writes for the signed-in creator `uid`, in the app's query cache. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  StudioError,
  studioAPI,
  type SeriesDetails,
  type StudioEpisode,
  type StudioSeries,
} from '../api/studioAPI';
import { queryKeys } from './keys';

/** How often episodes still being processed are read again. */
const PROCESSING_POLL_MS = 1000;

/** Tries after a lost connection or a server fault; a refusal stands as it is. */
const MAX_READ_RETRIES = 2;
const retry = (failures: number, error: Error) =>
  failures < MAX_READ_RETRIES &&
  (!(error instanceof StudioError) || error.status === 0 || error.status >= 500);

const isProcessing = (episode: StudioEpisode) =>
  episode.state === 'queued' || episode.state === 'running';

export function useStudioMe(uid: string) {
  return useQuery({ queryKey: queryKeys.studioMe(uid), queryFn: studioAPI.me, retry });
}

export function useStudioSeries(uid: string) {
  return useQuery({ queryKey: queryKeys.studioSeries(uid), queryFn: studioAPI.listSeries, retry });
}

/** Puts the server's answer for one series into the list, where it replaces the old copy. */
function useStoreSeries(uid: string) {
  const client = useQueryClient();
  return (series: StudioSeries) =>
    client.setQueryData<StudioSeries[]>(queryKeys.studioSeries(uid), (list = []) =>
      list.some((item) => item.id === series.id)
        ? list.map((item) => (item.id === series.id ? series : item))
        : [series, ...list],
    );
}

/** Creates a series (no `id`) or changes one. */
export function useSaveSeries(uid: string) {
  const store = useStoreSeries(uid);
  return useMutation({
    mutationFn: ({ id, details }: { id?: string; details: SeriesDetails }) =>
      id ? studioAPI.updateSeries(id, details) : studioAPI.createSeries(details),
    onSuccess: store,
  });
}

export function useSetCover(uid: string) {
  const store = useStoreSeries(uid);
  return useMutation({
    mutationFn: ({ id, image }: { id: string; image: Blob }) => studioAPI.setCover(id, image),
    onSuccess: store,
  });
}

export function usePublishSeries(uid: string) {
  const store = useStoreSeries(uid);
  return useMutation({
    mutationFn: ({ id, publish }: { id: string; publish: boolean }) =>
      publish ? studioAPI.publish(id) : studioAPI.unpublish(id),
    onSuccess: store,
  });
}

export function useDeleteSeries(uid: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => studioAPI.deleteSeries(id),
    onSuccess: (_ok, id) =>
      client.setQueryData<StudioSeries[]>(queryKeys.studioSeries(uid), (list = []) =>
        list.filter((item) => item.id !== id),
      ),
  });
}

/** A series' episodes in order, read again every second while any is being processed. */
export function useStudioEpisodes(uid: string, seriesId: string) {
  return useQuery({
    queryKey: queryKeys.studioEpisodes(uid, seriesId),
    queryFn: () => studioAPI.listEpisodes(seriesId),
    retry,
    refetchInterval: (query) => (query.state.data?.some(isProcessing) ? PROCESSING_POLL_MS : false),
  });
}

/** Reordering, deleting and subtitling a series' episodes; each answer is the new list. */
export function useEpisodeChanges(uid: string, seriesId: string) {
  const client = useQueryClient();
  const key = queryKeys.studioEpisodes(uid, seriesId);
  const store = (episodes: StudioEpisode[]) => client.setQueryData(key, episodes);
  const refresh = () => client.invalidateQueries({ queryKey: key });

  const reorder = useMutation({
    mutationFn: (ids: string[]) => studioAPI.reorderEpisodes(seriesId, ids),
    // The list shows the new order at once, and goes back to the server's if it is refused.
    onMutate: (ids) => {
      const before = client.getQueryData<StudioEpisode[]>(key);
      if (before) {
        const byId = new Map(before.map((episode) => [episode.id, episode]));
        store(
          ids.flatMap((id, index) => {
            const episode = byId.get(id);
            return episode ? [{ ...episode, episode_number: index + 1 }] : [];
          }),
        );
      }
      return before;
    },
    onError: (_error, _ids, before) => {
      if (before) store(before);
    },
    onSuccess: store,
  });
  const remove = useMutation({
    mutationFn: (episodeId: string) => studioAPI.deleteEpisode(seriesId, episodeId),
    onSettled: refresh,
  });
  const subtitles = useMutation({
    mutationFn: ({ episodeId, srt }: { episodeId: string; srt: Blob }) =>
      studioAPI.setSubtitles(seriesId, episodeId, srt),
    onSuccess: store,
  });
  return { reorder, remove, subtitles, refresh };
}

export function useStudioComments(uid: string, seriesId: string) {
  return useQuery({
    queryKey: queryKeys.studioComments(uid, seriesId),
    queryFn: () => studioAPI.listComments(seriesId),
    retry,
  });
}

/** Hiding comments (the series' owner or an operator) and blocking accounts (operators). */
export function useModeration(uid: string, seriesId: string) {
  const client = useQueryClient();
  const refresh = () =>
    client.invalidateQueries({ queryKey: queryKeys.studioComments(uid, seriesId) });
  const hide = useMutation({
    mutationFn: ({ commentId, hidden }: { commentId: string; hidden: boolean }) =>
      studioAPI.setCommentHidden(commentId, hidden),
    onSettled: refresh,
  });
  const block = useMutation({
    mutationFn: ({ accountId, blocked }: { accountId: string; blocked: boolean }) =>
      studioAPI.setAccountBlocked(accountId, blocked),
  });
  return { hide, block };
}
