/**
 * Account deletion: a warning, an explicit confirmation, then the account goes on hold for
 * erasure and the viewer is signed out.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons } from '../../assets/icons';
import { useDeleteAccount } from '../queries/useDeleteAccount';
import { leaveScreen } from '../util/leaveScreen';
import { BackButton } from '../views/BackButton';
import { DecorativeImage } from '../views/DecorativeImage';
import { colors } from '../views/theme';
import { TickBox } from '../views/TickBox';
import { AppButton } from '../views/AppButton';
import { AppText } from '../views/AppText';

/**
 * Gates one irreversible action behind a tick box and lays the warning text out above it. The
 * `confirmed` flag is the only state kept here: the tick box writes it, and the button's disabled
 * state, its colours and the tick icon read it. Pressing the enabled button runs `deleteAccount`
 * from `useDeleteAccount`, which also reports through `busy` when the button has to stay disabled.
 */
const HOLD_NOTICE =
  "We'll hold your account for 3O days when you press delete. If you have a change of heart, wel be as happy as 2 lark to let you back in. Just log back into your account and voila, it's like you never left! But once those 3O days ride into the sunset, hold onto your hats, folks that account is heading to the last roundup. That means, 30 days after you hit delete, your account is gone forever.";

export function DeleteAccount() {
  // The screen pads itself by the insets. The bottom adds 16 on top, so an inset of 34 gives 50,
  // and an inset of 0 still leaves 16 below the tick box.
  const { top, bottom } = useSafeAreaInsets();
  // Starts unticked on each mount, so consent given earlier is not carried over. The button is
  // disabled by `!confirmed || busy`: ticked and idle gives false, so it can be pressed; ticked
  // and busy gives true, so a second press cannot start another deletion.
  const [confirmed, setConfirmed] = useState(false);
  // `leaveScreen` is handed over as a reference and not called here; when to run it is up to the
  // hook.
  const { deleteAccount, busy } = useDeleteAccount(leaveScreen);

  // The footer sits outside the `ScrollView`, so the button and the tick box stay in view while
  // the long text scrolls between them and the header.
  return (
    <View style={[styles.root, { paddingTop: top, paddingBottom: bottom + 16 }]}>
      <View style={styles.header}>
        <View style={styles.back}>
          <BackButton />
        </View>
        <AppText weight="semiBold" style={styles.title} role="heading">
          Delete Account
        </AppText>
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <AppText weight="semiBold" style={styles.heading}>
          Whoa there, Are you sure you want to hit that delete button?
        </AppText>
        <AppText weight="regular" style={styles.paragraph}>
          Deleting your account is permanent. The Plumets you have earned go with it, and nothing
          can bring them back.
        </AppText>
        <AppText weight="semiBold" style={styles.heading}>
          However...
        </AppText>
        <AppText weight="regular" style={styles.paragraph}>
          {HOLD_NOTICE}
        </AppText>
      </ScrollView>

      <View style={styles.footer}>
        <AppButton
          label="Delete My Account"
          disabled={!confirmed || busy}
          onPress={deleteAccount}
          style={[styles.button, confirmed ? styles.buttonEnabled : styles.buttonDisabled]}
          labelStyle={[styles.buttonText, confirmed ? styles.textEnabled : styles.textDisabled]}
        />
        <TickBox checked={confirmed} onChange={setConfirmed} style={styles.tickRow}>
          <DecorativeImage
            source={confirmed ? icons.checkActive : icons.check}
            style={styles.tick}
          />
          <AppText weight="regular" style={styles.tickText}>
            I understand and want to delete my account
          </AppText>
        </TickBox>
      </View>
    </View>
  );
}

/**
 * `back` is positioned absolutely so that it takes no room in the header and the title stays
 * centred across the full width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0 },
  title: { fontSize: 18 },
  body: { paddingVertical: 16 },
  heading: {
    fontSize: 24,
    lineHeight: 32,
    marginTop: 16,
  },
  paragraph: {
    color: colors.bodyText,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 12,
  },
  footer: { paddingTop: 12 },
  button: { height: 50, borderRadius: 25 },
  buttonEnabled: { backgroundColor: colors.warning },
  buttonDisabled: { backgroundColor: colors.darkButton },
  buttonText: { fontSize: 16 },
  textEnabled: { color: colors.textOnLight },
  textDisabled: { color: colors.disabledText },
  tickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 10 },
  tick: { width: 22, height: 22 },
  tickText: { fontSize: 14, flexShrink: 1 },
});
