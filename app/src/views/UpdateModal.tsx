/** The "Update Available" prompt: a white card over a dimmed backdrop. */
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
} from 'react-native';
import Svg, { Circle, Path } from './svg';

import { focusRing } from './focusRing';
import { HeldFocusView } from './HeldFocusView';
import { colors, lightCardColors } from './theme';
import { AppText } from './AppText';

/**
 * The prompt keeps no state of its own: the caller holds both flags and changes them in answer to
 * the two callbacks.
 */
type Props = {
  visible: boolean;
  /**
   * While true, both buttons are disabled, Escape has no handler and a spinner replaces the update
   * button's icon and text. The caller must set it once `onUpdate` has run, as nothing here does.
   */
  updating: boolean;
  /**
   * Reached from "Later", from Escape and from the modal's own close request, such as Android's
   * back button. The prompt stays up until the caller sets `visible` to false.
   */
  onClose: () => void;
  onUpdate: () => void;
};

/**
 * Each line is also its React key, so no two may be the same.
 */
const WHATS_NEW = [
  'Bug fixes and performance improvements',
  'Enhanced user experience',
  'New features and content',
];

/** The web draws the card in the app's dark theme, as its other dialogs; phones in white. */
const DARK = Platform.OS === 'web';

/** The app's white focus ring would vanish on the white card. */
const ring = (state: PressableStateCallbackType) =>
  DARK ? focusRing(state) : (state as { focused?: boolean }).focused ? styles.focused : undefined;

/**
 * The path holds three strokes: the cloud, open at its bottom, the shaft from y 11 down to 20, and
 * the arrow head that meets it at (12, 20). Drawn at 32 from a 24 unit box, the stroke of 2 comes
 * out about 2.7 wide. It is kept from screen readers, since the heading says the same.
 */
function CloudDownloadIcon() {
  return (
    <Svg width={32} height={32} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M7 18a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 18 9.5a4.25 4.25 0 0 1-.5 8.5M12 11v9m-3-3l3 3 3-3"
        stroke={colors.accent}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The tick comes after the circle because SVG paints in order, and the filled disc would cover it
 * otherwise. At 16 from a 24 unit box everything shrinks to two thirds, so the stroke of 2.4 is
 * drawn 1.6 wide.
 */
function CheckCircleIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={12} r={11} fill={colors.successIcon} />
      <Path
        d="M7 12.5l3.2 3.2L17 9"
        stroke={colors.text}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The radius of 10 plus half the stroke of 2 reaches 11, inside the box's 12, so the ring is not
 * clipped. The shaft runs up from y 16.5 to 7.5, where the two sides of the head meet.
 */
function ArrowUpCircleIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={12} r={10} stroke={colors.text} strokeWidth={2} fill="none" />
      <Path
        d="M12 16.5v-9m-4 4l4-4 4 4"
        stroke={colors.text}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Two filled shapes with no stroke. The fill is the same faint tone as the footer text beside it,
 * and neither changes in the dark theme.
 */
function StoreLogo() {
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M4 2.5v19l10.2-9.5L4 2.5zm11.4 10.6L18 15.5l3-1.7c.9-.5.9-1.4 0-1.9l-3-1.7-2.6 2.4z"
        fill={lightCardColors.faintText}
      />
    </Svg>
  );
}

/**
 * In each style array the later entry wins, so the order is base style, dark colours, then the
 * focus ring. Off the web `DARK && …` yields false, which React Native skips. The update button
 * picks one of two backgrounds instead of layering them, and its `aria-label` keeps it named while
 * the spinner stands in for its text.
 */
export function UpdateModal({ visible, updating, onClose, onUpdate }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <HeldFocusView
          style={[styles.card, DARK && dark.card]}
          role="dialog"
          aria-label="Update Available"
          onEscape={updating ? undefined : onClose}
        >
          <View style={[styles.badge, DARK && dark.badge]}>
            <CloudDownloadIcon />
          </View>
          <AppText weight="bold" style={[styles.title, DARK && dark.title]} role="heading">
            Update Available
          </AppText>
          <AppText weight="regular" style={[styles.message, DARK && dark.message]}>
            A new version of the app is available with bug fixes and new features.
          </AppText>
          <View style={styles.whatsNew}>
            <AppText weight="semiBold" style={[styles.whatsNewTitle, DARK && dark.title]}>
              What&apos;s new:
            </AppText>
            {WHATS_NEW.map((line) => (
              <View key={line} style={styles.whatsNewRow}>
                <CheckCircleIcon />
                <AppText weight="regular" style={[styles.whatsNewText, DARK && dark.message]}>
                  {line}
                </AppText>
              </View>
            ))}
          </View>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              disabled={updating}
              aria-disabled={updating}
              onPress={onClose}
              style={(state) => [styles.button, styles.later, DARK && dark.later, ring(state)]}
            >
              <AppText weight="semiBold" style={[styles.laterText, DARK && dark.laterText]}>
                Later
              </AppText>
            </Pressable>
            <Pressable
              role="button"
              aria-label="Update Now"
              aria-busy={updating}
              disabled={updating}
              aria-disabled={updating}
              onPress={onUpdate}
              style={(state) => [
                styles.button,
                updating ? styles.updating : styles.update,
                ring(state),
              ]}
            >
              {updating ? (
                <ActivityIndicator size="small" color={colors.text} />
              ) : (
                <>
                  <ArrowUpCircleIcon />
                  <AppText weight="semiBold" style={styles.updateText}>
                    Update Now
                  </AppText>
                </>
              )}
            </Pressable>
          </View>
          <View style={[styles.footer, DARK && dark.footer]}>
            <StoreLogo />
            <AppText weight="regular" style={styles.footerText}>
              Update via Google Play
            </AppText>
          </View>
        </HeldFocusView>
      </View>
    </Modal>
  );
}

/**
 * These are the full styles, in the white card's colours. The overlay's padding of 20 makes the
 * card 320 wide on a 360 wide screen, and `maxWidth` stops it at 400 from 440 up. With `flex: 1`
 * the buttons share the row equally: 320 less 48 of padding and the gap of 12 leaves 130 each. The
 * `shadow…` values serve iOS and `elevation` serves Android.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 0,
    padding: 20,
  },
  card: {
    backgroundColor: lightCardColors.card,
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
    shadowColor: colors.shade,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: lightCardColors.iconBackground,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 24, color: lightCardColors.text, marginBottom: 12 },
  message: {
    fontSize: 16,
    color: lightCardColors.secondaryText,
    textAlign: 'center',
    lineHeight: 24,
    marginBottom: 20,
  },
  whatsNew: { alignSelf: 'stretch', marginBottom: 24, gap: 8 },
  whatsNewTitle: { fontSize: 16, color: lightCardColors.text, marginBottom: 4 },
  whatsNewRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  whatsNewText: { fontSize: 14, color: lightCardColors.secondaryText, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  later: {
    borderWidth: 1,
    borderColor: lightCardColors.buttonEdge,
    backgroundColor: 'transparent',
  },
  laterText: { fontSize: 16, color: lightCardColors.secondaryText },
  update: { backgroundColor: colors.accent },
  updating: { backgroundColor: lightCardColors.faintText },
  updateText: { fontSize: 16, color: colors.text },
  footer: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 16,
    paddingTop: 16,
    borderTopWidth: 1,
    borderTopColor: lightCardColors.divider,
  },
  footerText: { fontSize: 12, color: lightCardColors.faintText },
  focused: {
    outlineColor: lightCardColors.focusRing,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  },
});

/**
 * Colours only, laid over `styles` on the web, so sizes and spacing stay in one place. That is why
 * `title` can also serve the "What's new" heading and `message` the list lines: each keeps its own
 * font size. A size added here would reach both of its users.
 */
const dark = StyleSheet.create({
  card: { backgroundColor: colors.panel },
  badge: { backgroundColor: colors.accentBackground },
  title: { color: colors.text },
  message: { color: colors.bodyText },
  later: { borderColor: colors.tabBarEdge },
  laterText: { color: colors.lightGrey },
  footer: { borderTopColor: colors.tabBarEdge },
});
