/**
 * Reports the seconds an episode page plays to the member record, where they earn coins: after
 * every 30 s of playback, and with what is left when the page stops being current, closes or the
 * app goes away.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef } from 'react';

import { memberAPI } from '../api/memberAPI';
import { onPageHide } from '../platform/pageHide';
import { queryKeys } from '../queries/keys';
import { useAuth } from '../session/AuthProvider';
import { WatchTimeMeter } from './watchTimeMeter';

export const WATCH_REPORT_EVERY_MS = 30_000;
const CHECK_EVERY_MS = 1000;

export function useWatchTimeReporter(playing: boolean, current: boolean): void {
  const uid = useAuth().user?.uid ?? '';
  const queryClient = useQueryClient();
  const meter = useRef<WatchTimeMeter | null>(null);
  meter.current ??= new WatchTimeMeter();

  const report = useEffectEvent(() => {
    const seconds = meter.current!.take();
    if (seconds <= 0 || !uid) return;
    void memberAPI.updateWatchVideoTime(uid, seconds).then((credited) => {
      if (credited) void queryClient.invalidateQueries({ queryKey: queryKeys.memberInfo(uid) });
    });
  });

  const counting = playing && current;
  useEffect(() => {
    meter.current!.setPlaying(counting);
    if (!counting) return;
    const timer = setInterval(() => {
      if (meter.current!.pendingMs() >= WATCH_REPORT_EVERY_MS) report();
    }, CHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, [counting]);

  useEffect(() => {
    if (!current) return;
    const stopHide = onPageHide(report);
    // Runs when the page stops being current, and when it closes.
    return () => {
      stopHide();
      meter.current!.setPlaying(false);
      report();
    };
  }, [current]);
}
