/** The bottom sheet that passes on the user's referral link: system share or copy. */
import * as Clipboard from 'expo-clipboard';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons } from '../../assets/icons';
import type { Episode, Series } from '../api/types';
import { alert } from '../platform/alert';
import { referralInfoQuery } from '../queries/useReferralInfo';
import { logger } from '../platform/logger';
import { shareContent } from '../platform/share';
import { useAuth } from '../session/AuthProvider';
import { referralLink } from '../util/referralLink';
import { LinkSymbol, ShareSymbol } from './ShareIcons';
import { HeldFocusView } from './HeldFocusView';
import { colors, fontSizes } from './theme';
import { DecorativeImage } from './DecorativeImage';
import { AppText } from './AppText';

/**
 * The caller owns `visible`; neither sharing nor copying calls `onClose`, so the sheet stays open
 * until the user dismisses it.
 */
export type ShareModalProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Only the id is required: it goes into the link, while the name merely changes the text and the
   * share title.
   */
  series?: (Pick<Series, 'id'> & Partial<Pick<Series, 'series_name'>>) | null;
  /** Any episode makes the link lead to the series. */
  episode?: Pick<Episode, 'episode_number'> | null;
};

export const SHARE_BANNER = 'Share with your friends and get 100 coins when they watch — no cap!';
/**
 * The line break and the eight spaces after it are part of the string passed to the alert.
 */
export const COPY_SUCCESS_MESSAGE =
  'Link copied to clipboard!\n        Now share it with your friends and earn rewards';
/**
 * Stands in for the series name, both in the message and as the share title.
 */
const APP_NAME = 'Tandrel';

/** The share text's lead-in; without a series it invites to the app itself. */
export function shareMessage(series?: ShareModalProps['series']): string {
  // Tests the name, not the series, so a series given with only its id also gets the general
  // invitation.
  return series?.series_name
    ? `Check out this amazing short anime: ${series.series_name}`
    : `Watch amazing short anime with me on ${APP_NAME}!`;
}

/**
 * One entry of the sheet's row: what is drawn and what a press runs.
 */
type Option = {
  title: string;
  /**
   * Has to be a six-digit hex colour, because the row appends two alpha digits to it: `#112233`
   * becomes `#11223320`.
   */
  color: string;
  Icon: ComponentType<{ color: string }>;
  /**
   * The promise has to last as long as the work, since `runOnce` unlocks the options when it
   * settles.
   */
  run: () => Promise<void>;
};

/**
 * Both options build the link only when pressed, so opening the sheet does not itself fetch the
 * referral code.
 */
export function ShareModal({ visible, onClose, series, episode }: ShareModalProps) {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const { bottom } = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  // The flag in state greys the options; the ref stops a second tap before that render.
  const running = useRef(false);

  async function buildLink(): Promise<string> {
    // `fetchQuery` reuses a cached code that is still fresh and otherwise requests it. It rejects
    // on failure, which is why both callers build the link inside their `try`.
    const { referralCode } = await queryClient.fetchQuery(referralInfoQuery(user?.uid ?? ''));
    // The episode is tested only for being there; its number is not used. A series with id 7 and
    // some episode gives 7, the same series without an episode gives `undefined`.
    const seriesId = series && episode ? series.id : undefined;
    return referralLink(referralCode, seriesId);
  }

  // Handles its own errors, so the promise given to `runOnce` settles normally even after a
  // failure.
  async function share() {
    try {
      const link = await buildLink();
      // The link is passed twice, at the end of the message after a blank line and on its own as
      // `url`.
      const outcome = await shareContent({
        message: `${shareMessage(series)}\n\n${link}`,
        url: link,
        title: series?.series_name ?? APP_NAME,
      });
      // Any other outcome passes without a message; only the clipboard fallback needs telling,
      // since the user would not see that it happened.
      if (outcome === 'shared') logger.info('Content shared successfully');
      if (outcome === 'copied')
        alert(
          'Copied',
          'Sharing is not available here, so the message and link were copied to the clipboard.',
        );
    } catch (error) {
      logger.error('Error sharing:', error);
      alert('Error', 'Failed to share content');
    }
  }

  async function copyLink() {
    try {
      // The link is awaited before the clipboard is written, so a failed request leaves the
      // clipboard's content as it was.
      await Clipboard.setStringAsync(await buildLink());
      alert('Success', COPY_SUCCESS_MESSAGE);
    } catch (error) {
      logger.error('Error copying link:', error);
      alert('Error', 'Failed to copy link');
    }
  }

  // One lock for both options: while a share is pending, a press on "Copy Link" is dropped, not
  // queued.
  async function runOnce(action: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // In `finally`, so that an action that throws cannot leave the options locked. The ref and
      // the state are cleared together, as they were set.
      running.current = false;
      setBusy(false);
    }
  }

  // Rebuilt on each render, so `run` sees the current series, episode and user. The titles serve
  // as React keys and accessible names and have to differ.
  const options: Option[] = [
    { title: 'Share', color: colors.shareAction, Icon: ShareSymbol, run: share },
    { title: 'Copy Link', color: colors.copyLinkAction, Icon: LinkSymbol, run: copyLink },
  ];

  // The system's back action, Escape, the cross and a tap above the sheet all end in `onClose`,
  // even while an action runs; closing does not cancel it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={styles.backdrop}>
        {/* For a tap above the sheet; keys close it with Close or Escape. */}
        <Pressable
          style={styles.free}
          role="button"
          aria-label="Close share sheet"
          tabIndex={-1}
          onPress={onClose}
        />
        <HeldFocusView
          style={[styles.sheet, { paddingBottom: bottom + 24 }]}
          role="dialog"
          aria-label="Share"
          onEscape={onClose}
        >
          <View style={styles.header}>
            <AppText weight="semiBold" style={styles.title} role="heading">
              Share
            </AppText>
            <Pressable style={styles.close} role="button" aria-label="Close" onPress={onClose}>
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <View style={styles.banner}>
            <DecorativeImage source={icons.money} style={styles.coin} />
            <AppText weight="medium" style={styles.bannerText}>
              {SHARE_BANNER}
            </AppText>
          </View>
          <View style={styles.options}>
            {options.map(({ title, color, Icon, run }) => (
              <Pressable
                key={title}
                role="button"
                aria-label={title}
                // Not `disabled`, which drops focus to the page; runOnce ignores presses
                // while one runs.
                aria-disabled={busy}
                onPress={() => void runOnce(run)}
                style={[styles.option, busy && styles.disabled]}
              >
                {/* 32/255 of the option's colour behind its symbol. */}
                <View style={[styles.circle, { backgroundColor: `${color}20` }]}>
                  <Icon color={color} />
                </View>
                <AppText weight="regular" style={styles.optionTitle}>
                  {title}
                </AppText>
              </Pressable>
            ))}
          </View>
        </HeldFocusView>
      </View>
    </Modal>
  );
}

/**
 * `free` takes the height the sheet leaves, which makes the area above it tappable and keeps the
 * sheet at the bottom. At 30% width three options fit in a row before wrapping.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  free: { flex: 1 },
  sheet: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    backgroundColor: colors.panel,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  header: { alignItems: 'center', justifyContent: 'center', minHeight: 32 },
  title: { fontSize: fontSizes.lg },
  close: {
    position: 'absolute',
    right: 0,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.muted, fontSize: 18 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.panelBand,
  },
  coin: { width: 28, height: 28 },
  bannerText: {
    flex: 1,
    fontSize: fontSizes.sm,
  },
  options: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 20 },
  option: { width: '30%', alignItems: 'center', gap: 8 },
  disabled: { opacity: 0.5 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionTitle: { fontSize: fontSizes.sm },
});
