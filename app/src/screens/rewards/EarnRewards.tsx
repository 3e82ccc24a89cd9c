/** The rewards tab: the balance and every way of earning coins. */
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../../views/svg';

import { icons } from '../../../assets/icons';
import { memberAPI } from '../../api/memberAPI';
import { referralAPI } from '../../api/referralAPI';
import { settings } from '../../config/settings';
import { alert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { queryKeys } from '../../queries/keys';
import { useMemberInfo } from '../../queries/useMemberInfo';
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
import { colors, fonts, fontSizes } from '../../views/theme';
import { useColumnWidth } from '../../views/useColumnWidth';
import { CheckInPanel } from './CheckInPanel';
import { rewardColors } from './rewardStyles';
import { useNotificationPermission } from './useNotificationPermission';
import { useRewardedAd } from './useRewardedAd';
import { WatchTimeCard } from './WatchTimeCard';
import { DecorativeImage } from '../../views/DecorativeImage';

const FOLLOWS = {
  youtube: { url: settings.youtubeChannelUrl, follow: memberAPI.followYoutube },
  x: { url: settings.xProfileUrl, follow: memberAPI.followX },
  tiktok: { url: settings.tiktokProfileUrl, follow: memberAPI.followTikTok },
} as const;

/** A flag for the screen to show and a ref that turns away a second tap before it renders. */
function useBusyFlag() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run] as const;
}

export function EarnRewards() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const width = useColumnWidth();
  const { height: tabBarHeight } = useBottomTab();
  const session = useAuth();
  const uid = session.user?.uid ?? '';
  const uidNow = useRef(uid);
  useEffect(() => {
    uidNow.current = uid;
  }, [uid]);

  const { data: record, isPending: recordPending } = useMemberInfo();
  const { data: referral } = useReferralInfo();
  const permission = useNotificationPermission();
  const [panelOpen, setPanelOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const [checkInRunning, runCheckIn] = useBusyFlag();
  const [, runNotificationClaim] = useBusyFlag();
  const [referralClaimRunning, runReferralClaim] = useBusyFlag();

  const refreshMember = useCallback(
    (id: string) => queryClient.invalidateQueries({ queryKey: queryKeys.memberInfo(id) }),
    [queryClient],
  );

  const ad = useRewardedAd(() => {
    // The user signed in when the reward arrives, not when the ad was shown.
    const id = uidNow.current;
    memberAPI
      .watchAd(id, adRewardCoins())
      .then(() => refreshMember(id))
      .catch(() => {
        // Logged by watchAd; a refused or failed credit shows nothing.
      });
  });

  useFocusEffect(
    useCallback(() => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.referralInfo(uid) });
    }, [queryClient, uid]),
  );

  const now = new Date();
  const checkedIn = checkedInToday(record, now);
  const rows = taskRows({
    record,
    now,
    adLoaded: ad.loaded,
    permissionGranted: permission.granted,
    claimCoins: referral?.claimCoins ?? 0,
    referralClaimRunning,
  });
  const coinSize = width * 0.07;
  // Shown as loading until the session's profile and then the record arrive, not as a 0 that
  // the record then contradicts.
  const balanceLoading =
    !session.ready ||
    (session.firebaseUser !== null && uid === '') ||
    (uid !== '' && recordPending);
  const balanceText = balanceLoading ? '…' : String(record?.points ?? 0);

  function checkIn() {
    void runCheckIn(async () => {
      try {
        await memberAPI.checkIn(uid);
        await refreshMember(uid);
      } catch (error) {
        logger.error('Failed to check in:', error);
        alert('Error', 'Failed to check in. Please try again later.');
      }
    });
  }

  function claimReferral() {
    void runReferralClaim(async () => {
      try {
        await referralAPI.claimReferral(uid);
        await Promise.all([
          queryClient.invalidateQueries({ queryKey: queryKeys.referralInfo(uid) }),
          refreshMember(uid),
        ]);
      } catch (error) {
        logger.error('Failed to claim referral:', error);
      }
    });
  }

  const actions: Record<TaskId, (row: TaskRow) => void> = {
    checkIn: () => (uid ? setPanelOpen(true) : router.push('/sign-in')),
    ads: () => (uid ? ad.show() : router.push('/sign-in')),
    notification: () => {
      if (!permission.granted) {
        void permission.ask();
        return;
      }
      void runNotificationClaim(async () => {
        await memberAPI.openNotificationPermission(uid);
        await refreshMember(uid);
      });
    },
    youtube: () => follow('youtube'),
    x: () => follow('x'),
    tiktok: () => follow('tiktok'),
    share: (row) => (row.label === 'Claim' ? claimReferral() : setShareOpen(true)),
  };

  function follow(task: keyof typeof FOLLOWS) {
    const { url, follow: pay } = FOLLOWS[task];
    Linking.openURL(url).catch((error: unknown) => logger.error('Error opening address:', error));
    void pay(uid).then(() => refreshMember(uid));
  }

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
              <Stop offset="0" stopColor="#5B2A86" />
              <Stop offset="0.55" stopColor="#C2410C" />
              <Stop offset="1" stopColor="#FFC83D" />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#rewardHeader)" />
        </Svg>
        <DecorativeImage source={icons.money} style={styles.headerCoin} />
        <Text style={styles.headerLead}>Get FREE</Text>
        <Text style={styles.headerTitle} role="heading">
          PLUMETS
        </Text>
        <Text style={styles.headerLine}>Complete tasks and earn Plumets</Text>
      </View>

      <View style={styles.body}>
        <View style={styles.balance}>
          <Text style={styles.balanceLabel}>Balance</Text>
          <View
            style={styles.balanceValue}
            accessible
            aria-label={`Balance: ${balanceText}`}
            aria-busy={balanceLoading}
          >
            <DecorativeImage source={icons.money} style={{ width: coinSize, height: coinSize }} />
            <Text style={styles.balanceText}>{balanceText}</Text>
          </View>
        </View>

        <WatchTimeCard
          watchSeconds={record?.watchVideoTime ?? 0}
          coinSize={coinSize}
          onEarnCoins={() => router.navigate('/for-you')}
        />

        <View style={styles.benefitsHeading}>
          <Text style={styles.heading} role="heading">
            Today&apos;s Benefits
          </Text>
          <Text style={styles.reset}>Reset At 00:00</Text>
        </View>

        <View style={styles.rows}>
          {rows.map((row) => (
            <View key={row.id} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle}>{row.title}</Text>
                <Text style={styles.rowDescription}>{row.description}</Text>
              </View>
              <Pressable
                role="button"
                aria-label={`${row.label}: ${row.title}`}
                disabled={row.disabled}
                aria-disabled={row.disabled}
                onPress={() => actions[row.id](row)}
                style={[styles.rowButton, row.disabled && styles.rowButtonDisabled]}
              >
                <Text style={[styles.rowButtonText, row.disabled && styles.rowButtonTextDisabled]}>
                  {row.label}
                </Text>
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
        running={checkInRunning}
        onCheckIn={checkIn}
        width={width}
        coinSize={coinSize}
      />
      <ShareModal visible={shareOpen} onClose={() => setShareOpen(false)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { height: 200, justifyContent: 'center', paddingHorizontal: 20, overflow: 'hidden' },
  headerCoin: { position: 'absolute', right: 16, top: 40, width: 120, height: 120, opacity: 0.9 },
  headerLead: { color: colors.text, fontFamily: fonts.bold, fontSize: 28 },
  headerTitle: { color: colors.text, fontFamily: fonts.extraBold, fontSize: 40, letterSpacing: 1 },
  headerLine: { color: colors.text, fontFamily: fonts.bold, fontSize: fontSizes.sm, marginTop: 4 },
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
  balanceLabel: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.md },
  balanceValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balanceText: { color: rewardColors.gold, fontFamily: fonts.bold, fontSize: fontSizes.lg },
  benefitsHeading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  heading: { color: colors.text, fontFamily: fonts.bold, fontSize: fontSizes.lg },
  reset: { color: colors.muted, fontFamily: fonts.regular, fontSize: fontSizes.sm },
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
  rowTitle: { color: colors.text, fontFamily: fonts.bold, fontSize: fontSizes.md },
  rowDescription: { color: colors.muted, fontFamily: fonts.regular, fontSize: fontSizes.sm },
  rowButton: {
    minWidth: 72,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: rewardColors.button,
  },
  rowButtonDisabled: { backgroundColor: rewardColors.disabled },
  rowButtonText: { color: rewardColors.buttonText, fontFamily: fonts.bold, fontSize: fontSizes.sm },
  rowButtonTextDisabled: { color: colors.muted },
});
