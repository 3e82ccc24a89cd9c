/** The one-time request for a store rating, with a feedback invitation for unhappy viewers. */
import { useState } from 'react';
import { Image, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from '../../assets/icons';
import { settings } from '../config/settings';
import { alert } from '../platform/alert';
import { logger } from '../platform/logger';
import { HeldFocusView } from './HeldFocusView';
import { colors, fontSizes } from './theme';
import { AppText } from './AppText';

/**
 * `onRate` reports that the store page opened and `onLater` that the viewer chose "Not really".
 * `onClose` follows each way of closing, including a successful rating.
 */
export type RatingModalProps = {
  visible: boolean;
  onClose: () => void;
  onRate: () => void;
  onLater: () => void;
};

/**
 * U+FE0F after the star asks for its emoji form rather than the plain text glyph. The pair has to
 * be repeated together, giving five stars.
 */
const STARS = '\u2B50\uFE0F'.repeat(5);

/**
 * Which of the two contents the single dialog shows; it moves from `rating` to `feedback`, and
 * back only on closing.
 */
type Step = 'rating' | 'feedback';

/** Opens `url` unless the system says it can't; tells which happened. */
async function openIfPossible(url: string): Promise<boolean> {
  // A refusal gives `false`, but an error from either call rejects, so callers have to handle both
  // outcomes.
  if (!(await Linking.canOpenURL(url))) return false;
  // Awaited so that `true` is returned only after the system accepted the link, and a failure
  // reaches the caller.
  await Linking.openURL(url);
  return true;
}

/**
 * Visibility belongs to the caller, and only the step is kept here. That state survives while
 * `visible` is false as long as the component stays mounted.
 */
export function RatingModal({ visible, onClose, onRate, onLater }: RatingModalProps) {
  const [view, setView] = useState<Step>('rating');

  // The shared way out for the cross, Escape and the system's back action. Without the reset, a
  // dialog closed on the feedback step would open on that step next time.
  function close() {
    setView('rating');
    onClose();
  }

  // Only an opened store page counts as rated. On a refusal or an error the viewer gets an alert
  // and the dialog stays on the rating step, so the button can be pressed again.
  async function loveIt() {
    try {
      if (await openIfPossible(settings.storeListingUrl)) {
        // The rating is reported before the closing, so a caller handling `onClose` has already
        // been told that the viewer rated.
        onRate();
        close();
        return;
      }
      // Reached when the system refuses the link, which throws nothing; the catch below covers
      // calls that reject.
      logger.error('Cannot open app store URL');
      alert('Error', 'Cannot open app store');
    } catch (error) {
      // Nothing awaits a press handler's promise, so the error has to be caught here or it would
      // end as an unhandled rejection.
      logger.error('Error opening app store:', error);
      alert('Error', 'Failed to open app store');
    }
  }

  // Reports `onLater` at the press, not on closing. A viewer who then closes the feedback step
  // also triggers `onClose`, so the caller gets both calls on this path.
  function notReally() {
    setView('feedback');
    onLater();
  }

  // Neither success nor failure calls back to the parent, as `onLater` has already run by the time
  // this button can be seen.
  async function joinDiscord() {
    // The dialog stays open: the viewer may come back to it.
    const opened = await openIfPossible(settings.communityInviteUrl).catch((error: unknown) => {
      // Turning the error into `false` lets a refusal and a failure share the one alert below;
      // only the failure is logged.
      logger.error('Error opening Discord:', error);
      return false;
    });
    if (!opened) alert('Error', 'Cannot open Discord');
  }

  // Both steps are drawn inside the same modal and focus holder, so moving to the feedback swaps
  // the content without closing and reopening the dialog. The accessible name changes with the
  // step.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <HeldFocusView
          style={styles.box}
          onEscape={close}
          role="dialog"
          aria-label={view === 'rating' ? 'Rate Tandrel' : 'Feedback'}
        >
          <Pressable
            style={styles.close}
            onPress={close}
            role="button"
            aria-label="Close"
            hitSlop={8}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
          {view === 'rating' ? (
            <>
              <Text style={styles.stars} aria-label="Five stars">
                {STARS}
              </Text>
              <AppText weight="bold" style={styles.title} role="heading">
                Liking Tandrel so far?
              </AppText>
              <AppText weight="regular" style={styles.message}>
                If you’re having fun watching, a quick rating would mean the world to us!
              </AppText>
              <View style={styles.buttons}>
                <Pressable
                  style={[styles.button, styles.half, styles.filled]}
                  onPress={loveIt}
                  role="button"
                >
                  <AppText weight="semiBold" style={styles.buttonText}>
                    👍 Love it
                  </AppText>
                </Pressable>
                <Pressable
                  style={[styles.button, styles.half, styles.outlined]}
                  onPress={notReally}
                  role="button"
                >
                  <AppText weight="semiBold" style={styles.buttonText}>
                    😕 Not really{' '}
                  </AppText>
                </Pressable>
              </View>
            </>
          ) : (
            <>
              <Text style={styles.bubble} accessible={false}>
                💬
              </Text>
              <AppText weight="bold" style={styles.title} role="heading">
                Help us get better!
              </AppText>
              <AppText weight="regular" style={styles.message}>
                Tell us what went wrong or what you’d love to see. We’re all ears on Discord!
              </AppText>
              <Pressable
                style={[styles.button, styles.filled, styles.discord]}
                onPress={joinDiscord}
                role="button"
              >
                <Image source={icons.discord} style={styles.discordLogo} accessible={false} />
                <AppText weight="semiBold" style={styles.buttonText}>
                  Join Discord
                </AppText>
              </Pressable>
            </>
          )}
        </HeldFocusView>
      </View>
    </Modal>
  );
}

/**
 * `box` centres its children, so the button row and the Discord button need `alignSelf: 'stretch'`
 * to take the full width. `half` then splits the row evenly between the two answers.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.panel,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 32,
    paddingBottom: 20,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, right: 12, padding: 4 },
  closeText: { color: colors.muted, fontSize: 18 },
  stars: { color: colors.ratingStars, fontSize: 24, letterSpacing: 2 },
  bubble: { fontSize: 48 },
  title: {
    fontSize: fontSizes.lg,
    textAlign: 'center',
    marginTop: 12,
  },
  message: {
    color: colors.lightGrey,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20, alignSelf: 'stretch' },
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  half: { flex: 1 },
  filled: { backgroundColor: colors.accentButton },
  outlined: { borderWidth: 1, borderColor: colors.accent },
  buttonText: { fontSize: 15 },
  discord: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 8,
    marginTop: 20,
  },
  discordLogo: { width: 22, height: 22 },
});
