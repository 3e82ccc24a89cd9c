/** The rewards tab: the balance and every way of earning coins. */
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../../views/svg';

import { icons } from '../../../assets/icons';
import { settings } from '../../config/settings';
import { logger } from '../../platform/logger';
import { queryKeys } from '../../queries/keys';
import { useMemberInfo } from '../../queries/useMemberInfo';
import {
  useAdReward,
  useCheckIn,
  useReferralClaim,
  useTaskReward,
} from '../../queries/useMemberRewards';
import { useReferralInfo } from '../../queries/useReferralInfo';
import { useAuth } from '../../session/AuthProvider';
import { useBottomTab } from '../../shell/useBottomTab';
import {
  adRewardCoins,
  checkedInToday,
  taskRows,
  type TaskId,
  type TaskRow,
} from '../../util/rewardRules';
import { ShareModal } from '../../views/lazyShareModal';
import { focusRing } from '../../views/focusRing';
import { colors, fontSizes, MIN_TARGET, rewardColors } from '../../views/theme';
import { useColumnWidth } from '../../views/useColumnWidth';
import { CheckInPanel } from './CheckInPanel';
import { useNotificationPermission } from './useNotificationPermission';
import { useRewardedAd } from './useRewardedAd';
import { useToday } from './useToday';
import { WatchTimeCard } from './WatchTimeCard';
import { AppText } from '../../views/AppText';
import { DecorativeImage } from '../../views/DecorativeImage';
import { ErrorState } from '../../views/ErrorState';

/** Under the ads row when no ad could be loaded. */
const AD_UNAVAILABLE = 'No ad is available right now. Please try again later.';

/**
 * The keys double as the task names `follow` accepts and as the keys of `follows`, so a new
 * network needs an entry here, a reward hook there and a row action below.
 */
const FOLLOW_URLS = {
  youtube: settings.youtubeChannelUrl,
  x: settings.xProfileUrl,
  tiktok: settings.tiktokProfileUrl,
} as const;

/**
 * Gathers the member record, referral info, notification permission, ad state and current day, and
 * hands them to `taskRows`, which decides what each row says and whether it is disabled. The
 * component itself only maps a row's id to an action and draws the result. The check-in panel and
 * the share modal are local open flags, rendered at all times and shown through `visible`.
 */
export function EarnRewards() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const width = useColumnWidth();
  const { height: tabBarHeight } = useBottomTab();
  const session = useAuth();
  const uid = session.user?.uid ?? '';

  // The whole query object is kept beside its unpacked fields because the balance area also needs
  // `isError` and `refetch`.
  const member = useMemberInfo();
  const { data: record, isPending: recordPending } = member;
  const { data: referral } = useReferralInfo();
  const permission = useNotificationPermission();
  const [panelOpen, setPanelOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const checkIn = useCheckIn();
  const adReward = useAdReward();
  const notificationClaim = useTaskReward('notification');
  // One hook instance per network, so each follow reward is run and tracked on its own. These are
  // hook calls inside an object literal: they must stay unconditional and in the same order on
  // every render, and cannot move into `follow`.
  const follows = {
    youtube: useTaskReward('youtube'),
    x: useTaskReward('x'),
    tiktok: useTaskReward('tiktok'),
  };
  const referralClaim = useReferralClaim();

  // Credited to the user signed in when the reward arrives, not when the ad was shown.
  const ad = useRewardedAd(() => adReward.run(adRewardCoins()));

  // Marks the referral info stale each time the screen gains focus, and again if `uid` changes
  // while it is focused, so coins credited elsewhere can show up on return. The `useCallback`
  // matters: the focus effect runs again whenever its callback changes identity, so an inline
  // function would invalidate the query on every render.
  useFocusEffect(
    useCallback(() => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.referralInfo(uid) });
    }, [queryClient, uid]),
  );

  // One moment serves both `checkedInToday` and `taskRows`, so the panel and the rows cannot
  // disagree about which day it is. It changes at midnight, on focus and on return to the front,
  // and that render alone resets the day-bound rows.
  const now = useToday();
  const checkedIn = checkedInToday(record, now);
  // `record` is undefined until the query answers, and the claimable coins count as 0 until the
  // referral info arrives, so the rows are drawn at once and are corrected by later renders.
  const rows = taskRows({
    record,
    now,
    adLoaded: ad.loaded,
    permissionGranted: permission.granted,
    claimCoins: referral?.claimCoins ?? 0,
    referralClaimRunning: referralClaim.busy,
  });
  // Seven percent of the column: a width of 400 gives coins of 28. The balance, the watch-time
  // card and the check-in panel share this size.
  const coinSize = width * 0.07;
  // Shown as loading until the session's profile and then the record arrive, not as a 0 that
  // the record then contradicts.
  const balanceLoading =
    !session.ready ||
    (session.firebaseUser !== null && uid === '') ||
    (uid !== '' && recordPending);
  // A guest has a ready session and no Firebase user, so none of the loading conditions holds and
  // the balance reads 0. A Firebase user whose profile is still on its way has no `uid` yet and
  // reads "…" instead.
  const balanceText = balanceLoading ? '…' : String(record?.points ?? 0);
  // Without a profile there is no record to wait for: the failure shows instead of "…".
  const profileMissing = session.profileFailed && uid === '';

  // Typed by `TaskId`, so a task added to the rules does not compile until it has an action here.
  // Each action receives the row it was pressed on, though only `share` looks at it.
  const actions: Record<TaskId, (row: TaskRow) => void> = {
    // Opens the panel and writes nothing yet; the check-in itself runs from the panel's own button
    // through `onCheckIn`. Without a profile the press leads to sign-in instead.
    checkIn: () => (uid ? setPanelOpen(true) : router.push('/sign-in')),
    ads: () => (uid ? ad.show() : router.push('/sign-in')),
    // Takes two taps when the permission is missing: the first asks for it and stops, and a later
    // tap claims the reward once `granted` has turned true. Asking never claims by itself, because
    // the answer may come only after a trip through the system settings.
    notification: () => {
      if (!permission.granted) {
        void permission.ask();
        return;
      }
      notificationClaim.run();
    },
    youtube: () => follow('youtube'),
    x: () => follow('x'),
    tiktok: () => follow('tiktok'),
    // The row's label selects the branch, so this string must match the one `taskRows` produces.
    // If the wording changed there alone, a press on the claim button would open the share modal
    // and the coins would stay unclaimed.
    share: (row) => (row.label === 'Claim' ? referralClaim.run() : setShareOpen(true)),
  };

  // A function declaration, hoisted, so the actions above can refer to it before this point.
  function follow(task: keyof typeof FOLLOW_URLS) {
    // The promise is not awaited: the reward below starts on the same tap, while the address is
    // still opening. A failed opening is only logged and does not stop the reward.
    Linking.openURL(FOLLOW_URLS[task]).catch((error: unknown) =>
      logger.error('Error opening address:', error),
    );
    follows[task].run();
  }

  // The bottom padding adds the tab bar's height, so the last row can scroll clear of it: a bar of
  // 50 gives 66. In the balance area a failed refetch with a record still in cache keeps showing
  // that balance; the error appears only when there is no record or no profile. Its retry then
  // repeats whichever step failed, the profile load or the record query.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={{ paddingBottom: tabBarHeight + 16 }}
      aria-label="Earn Rewards"
    >
      <View style={styles.header}>
        <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} accessible={false}>
          <Defs>
            <LinearGradient id="rewardHeader" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={rewardColors.headerGradient[0]} />
              <Stop offset="0.55" stopColor={rewardColors.headerGradient[1]} />
              <Stop offset="1" stopColor={rewardColors.headerGradient[2]} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#rewardHeader)" />
        </Svg>
        <DecorativeImage source={icons.money} style={styles.headerCoin} />
        <AppText weight="bold" style={styles.headerLead}>
          Get FREE
        </AppText>
        <AppText weight="extraBold" style={styles.headerTitle} role="heading">
          PLUMETS
        </AppText>
        <AppText weight="bold" style={styles.headerLine}>
          Complete tasks and earn Plumets
        </AppText>
      </View>

      <View style={styles.body}>
        <View style={styles.balance}>
          <AppText weight="semiBold" style={styles.balanceLabel}>
            Balance
          </AppText>
          {profileMissing || (member.isError && !record) ? (
            <ErrorState
              message="Couldn't load."
              onRetry={profileMissing ? session.retryProfile : () => void member.refetch()}
              style={styles.balanceError}
            />
          ) : (
            <View
              style={styles.balanceValue}
              accessible
              aria-label={`Balance: ${balanceText}`}
              aria-busy={balanceLoading}
            >
              <DecorativeImage source={icons.money} style={{ width: coinSize, height: coinSize }} />
              <AppText weight="bold" style={styles.balanceText}>
                {balanceText}
              </AppText>
            </View>
          )}
        </View>

        <WatchTimeCard
          watchSeconds={record?.watchVideoTime ?? 0}
          coinSize={coinSize}
          onEarnCoins={() => router.navigate('/for-you')}
        />

        <View style={styles.benefitsHeading}>
          <AppText weight="bold" style={styles.heading} role="heading">
            Today&apos;s Benefits
          </AppText>
          <AppText weight="regular" style={styles.reset}>
            Reset At 00:00
          </AppText>
        </View>

        <View style={styles.rows}>
          {rows.map((row) => (
            <View key={row.id} style={styles.row}>
              <View style={styles.rowText}>
                <AppText weight="bold" style={styles.rowTitle}>
                  {row.title}
                </AppText>
                <AppText weight="regular" style={styles.rowDescription}>
                  {row.description}
                </AppText>
                {row.id === 'ads' && ad.failed && (
                  <AppText variant="caption" tone="accent">
                    {AD_UNAVAILABLE}
                  </AppText>
                )}
              </View>
              <Pressable
                role="button"
                aria-label={`${row.label}: ${row.title}`}
                disabled={row.disabled}
                aria-disabled={row.disabled}
                onPress={() => actions[row.id](row)}
                style={(state) => [
                  styles.rowButton,
                  row.disabled && styles.rowButtonDisabled,
                  focusRing(state),
                ]}
              >
                <AppText
                  weight="bold"
                  style={[styles.rowButtonText, row.disabled && styles.rowButtonTextDisabled]}
                >
                  {row.label}
                </AppText>
              </Pressable>
            </View>
          ))}
        </View>
      </View>

      <CheckInPanel
        visible={panelOpen}
        onClose={() => setPanelOpen(false)}
        streak={record?.streak ?? 0}
        checkedIn={checkedIn}
        running={checkIn.busy}
        onCheckIn={() => checkIn.run()}
        width={width}
        coinSize={coinSize}
      />
      <ShareModal visible={shareOpen} onClose={() => setShareOpen(false)} />
    </ScrollView>
  );
}

/**
 * The coin in the header is positioned absolutely, so it takes no room from the three centred text
 * lines: it starts at 40 and ends at 160 of the header's 200. In a row the text has `flex: 1` and
 * wraps, which leaves the button its minimum width of 72. The disabled styles hold only colours
 * and must come after the base style in the arrays above, since later entries win.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { height: 200, justifyContent: 'center', paddingHorizontal: 20, overflow: 'hidden' },
  headerCoin: { position: 'absolute', right: 16, top: 40, width: 120, height: 120, opacity: 0.9 },
  headerLead: { fontSize: 28 },
  headerTitle: { fontSize: 40, letterSpacing: 1 },
  headerLine: { fontSize: fontSizes.sm, marginTop: 4 },
  body: { paddingHorizontal: 16, gap: 16, marginTop: 16 },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: rewardColors.card,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  balanceError: { flexShrink: 1, flexDirection: 'row', padding: 0 },
  balanceLabel: { fontSize: fontSizes.md },
  balanceValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balanceText: { color: rewardColors.coin, fontSize: fontSizes.lg },
  benefitsHeading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  heading: { fontSize: fontSizes.lg },
  reset: { color: colors.muted, fontSize: fontSizes.sm },
  rows: { backgroundColor: rewardColors.card, borderRadius: 12, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: rewardColors.track,
  },
  rowText: { flex: 1, gap: 4 },
  rowTitle: { fontSize: fontSizes.md },
  rowDescription: { color: colors.muted, fontSize: fontSizes.sm },
  rowButton: {
    minWidth: 72,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: rewardColors.button,
  },
  rowButtonDisabled: { backgroundColor: rewardColors.disabled },
  rowButtonText: { color: rewardColors.buttonText, fontSize: fontSizes.sm },
  rowButtonTextDisabled: { color: colors.muted },
});
