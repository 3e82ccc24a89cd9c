/**
 * Reports the seconds an episode page plays to the member record, where they earn coins: after
 * every 30 s of playback, and with what is left when the page stops being current, closes or the
 * app goes away. Seconds not yet credited wait on the device and go with the next report, also
 * the one sent when a page becomes current.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef } from 'react';

import { onPageHide } from '../platform/pageHide';
import { queryKeys } from '../queries/keys';
import { useAuth } from '../session/AuthProvider';
import { reportWatchTime } from './unreportedWatchTime';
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
    if (!uid) return;
    void reportWatchTime(uid, seconds).then((settled) => {
      if (settled > 0) void queryClient.invalidateQueries({ queryKey: queryKeys.memberInfo(uid) });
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
    report();
    const stopHide = onPageHide(report);
    // Runs when the page stops being current, and when it closes.
    return () => {
      stopHide();
      meter.current!.setPlaying(false);
      report();
    };
  }, [current]);
}
