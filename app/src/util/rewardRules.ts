/** What the Earn Rewards screen derives from the member record: milestones, counts, rows. */
import type { MemberRecord } from '../api/memberAPI';
import { lastAdDate, lastCheckInDate, localDateOf, rewardCaps } from './dayRules';

export const watchMilestones = [
  { minutes: 2, coins: 12 },
  { minutes: 5, coins: 30 },
  { minutes: 10, coins: 60 },
  { minutes: 20, coins: 120 },
  { minutes: 30, coins: 180 },
] as const;

/** Each bar is 120 % of its column; a full milestone fills all of it. */
export const BAR_WIDTH_PERCENT = 120;

/** Filled part of each milestone's bar, in percent of the bar's width (0 to 120). */
export function milestoneFills(watchSeconds: number): number[] {
  return watchMilestones.map(({ minutes }, i) => {
    const previous = i === 0 ? 0 : watchMilestones[i - 1].minutes;
    const fraction = Math.max(watchSeconds - previous * 60, 0) / (minutes * 60);
    return Math.min(fraction, 1) * BAR_WIDTH_PERCENT;
  });
}

/**
 * Checked in on today's local date, or on a later one (a traveller back from a zone ahead): as
 * the server counts, dates only move forward.
 */
export function checkedInToday(record: MemberRecord | null | undefined, now: Date): boolean {
  const last = record ? lastCheckInDate(record) : undefined;
  return last !== undefined && last >= localDateOf(now);
}

/** Ads credited today; the stored count belongs to the date of the last ad, or a later one. */
export function todaysAdCount(record: MemberRecord | null | undefined, now: Date): number {
  const last = record ? lastAdDate(record) : undefined;
  if (last === undefined || last < localDateOf(now)) return 0;
  return record?.watchAdsCount ?? 0;
}

/** 20 to 49 coins for a watched ad. */
export function adRewardCoins(random: () => number = Math.random): number {
  return 20 + Math.floor(random() * 30);
}

export type TaskId = 'checkIn' | 'ads' | 'notification' | 'youtube' | 'x' | 'tiktok' | 'share';

export type TaskRow = {
  id: TaskId;
  title: string;
  description: string;
  label: 'Go' | 'Claim' | 'Watch';
  disabled: boolean;
};

export type TaskState = {
  record: MemberRecord | null | undefined;
  now: Date;
  adLoaded: boolean;
  permissionGranted: boolean;
  claimCoins: number;
  referralClaimRunning: boolean;
};

/** The task rows in their order, with the rows whose task is done left out. */
export function taskRows(state: TaskState): TaskRow[] {
  const { record, now } = state;
  const checkedIn = checkedInToday(record, now);
  const adCount = todaysAdCount(record, now);
  const follow = (id: TaskId, title: string, done: boolean | undefined): TaskRow[] =>
    done ? [] : [{ id, title, description: '15 coins', label: 'Go', disabled: false }];
  const canClaim = state.claimCoins > 0;
  return [
    {
      id: 'checkIn',
      title: 'Check-in',
      description: 'Check-in streak 7 days + 165 coins',
      label: checkedIn ? 'Claim' : 'Go',
      disabled: checkedIn,
    },
    {
      id: 'ads',
      title: `Watch ads (${adCount}/${rewardCaps.adsPerDay})`,
      description: 'Get 20-50 coins each time\n175 at most',
      label: 'Watch',
      disabled: adCount >= rewardCaps.adsPerDay || !state.adLoaded,
    },
    ...(record?.hasOpenNotificationPermission
      ? []
      : [
          {
            id: 'notification',
            title: 'Open Notification',
            description: '50 coins',
            label: state.permissionGranted ? 'Claim' : 'Go',
            disabled: false,
          } satisfies TaskRow,
        ]),
    ...follow('youtube', 'Follow us on Youtube', record?.hasFollowYoutube),
    ...follow('x', 'Follow us on X', record?.hasFollowX),
    ...follow('tiktok', 'Follow us on TikTok', record?.hasFollowTikTok),
    ...(canClaim && state.referralClaimRunning
      ? []
      : [
          {
            id: 'share',
            title: 'Share with friends',
            description: '100 coins',
            label: canClaim ? 'Claim' : 'Go',
            disabled: false,
          } satisfies TaskRow,
        ]),
  ];
}
