/**
 * The reward writes of the Earn Rewards screen, one mutation hook each. Every one refreshes the
 * member record afterwards, also after a refusal, so the balance shown is the server's. The
 * check-in, the notification claim and the referral claim run one at a time.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { memberAPI } from '../api/memberAPI';
import { referralAPI } from '../api/referralAPI';
import { alert } from '../platform/alert';
import { logger } from '../platform/logger';
import { useAuth } from '../session/AuthProvider';
import { queryKeys } from './keys';

type Failure = { log: string; alert?: [title: string, message: string] };

type RewardWrite<A> = {
  write: (uid: string, arg: A) => Promise<unknown>;
  /** Query keys the write changes, besides the member record. */
  alsoChanges?: (uid: string) => readonly (readonly string[])[];
  failure?: Failure;
  /** A run while one is on its way is turned away. */
  exclusive?: boolean;
};

export type RewardAction<A> = {
  run: (arg: A) => void;
  /** A run is on its way. */
  busy: boolean;
};

function useRewardWrite<A>({
  write,
  alsoChanges,
  failure,
  exclusive = false,
}: RewardWrite<A>): RewardAction<A> {
  const uid = useAuth().user?.uid ?? '';
  const queryClient = useQueryClient();
  const running = useRef(false);
  const mutation = useMutation({
    mutationFn: (arg: A) => write(uid, arg),
    onSettled: () =>
      Promise.all(
        [queryKeys.memberInfo(uid), ...(alsoChanges?.(uid) ?? [])].map((queryKey) =>
          queryClient.invalidateQueries({ queryKey }),
        ),
      ),
    onError: (error) => {
      if (!failure) return;
      logger.error(failure.log, error);
      if (failure.alert) alert(...failure.alert);
    },
  });
  const { mutateAsync } = mutation;
  const run = useCallback(
    (arg: A) => {
      if (exclusive && running.current) return;
      running.current = true;
      mutateAsync(arg)
        .catch(() => {
          // Reported by onError.
        })
        .finally(() => {
          running.current = false;
        });
    },
    [exclusive, mutateAsync],
  );
  return { run, busy: mutation.isPending };
}

export function useCheckIn(): RewardAction<void> {
  return useRewardWrite({
    write: (uid) => memberAPI.checkIn(uid),
    exclusive: true,
    failure: {
      log: 'Failed to check in:',
      alert: ['Error', 'Failed to check in. Please try again later.'],
    },
  });
}

/** The coins of a watched ad; a refused or failed credit shows nothing (logged by watchAd). */
export function useAdReward(): RewardAction<number> {
  return useRewardWrite({ write: (uid, coins: number) => memberAPI.watchAd(uid, coins) });
}

const TASKS = {
  notification: memberAPI.openNotificationPermission,
  youtube: memberAPI.followYoutube,
  x: memberAPI.followX,
  tiktok: memberAPI.followTikTok,
} as const;

/** A one-time task's payment (the operation itself logs and answers false on failure). */
export function useTaskReward(task: keyof typeof TASKS): RewardAction<void> {
  return useRewardWrite({ write: (uid) => TASKS[task](uid), exclusive: task === 'notification' });
}

export function useReferralClaim(): RewardAction<void> {
  return useRewardWrite({
    write: (uid) => referralAPI.claimReferral(uid),
    alsoChanges: (uid) => [queryKeys.referralInfo(uid)],
    exclusive: true,
    failure: { log: 'Failed to claim referral:' },
  });
}
