/** The profile tab: who is signed in, the account actions, links, the version and diagnostics. */
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons } from '../../assets/icons';
import { settings } from '../config/settings';
import { firebaseAuth } from '../api/firebaseAuth';
import { getAppVersion } from '../api/memberAPI';
import { alert } from '../platform/alert';
import { kv } from '../platform/kv';
import { logger } from '../platform/logger';
import { useRatingReminder } from '../queries/useRatingReminder';
import { useRename } from '../queries/useRename';
import { useAuth } from '../session/AuthProvider';
import { forgetUserOnDevice } from '../session/deviceCopy';
import { useAnalytics } from '../platform/analyticsContext';
import { useBottomTab } from '../shell/useBottomTab';
import { CloudUploadIcon, InfoIcon, PencilIcon } from '../views/AccountIcons';
import { AppButton } from '../views/AppButton';
import { DimmedDialog } from '../views/DimmedDialog';
import { EditNameModal } from '../views/EditNameModal';
import { colors } from '../views/theme';
import { DecorativeImage } from '../views/DecorativeImage';
import { AppText } from '../views/AppText';

/**
 * Draws the account tab from the session that `useAuth` supplies: an anonymous viewer gets the
 * log-in button, anyone else the edit and sign-out controls. The pencil opens an options dialog,
 * which closes itself and leads on to the name editor or the delete screen. Repeated taps on the
 * version row reveal a diagnostics block whose values come from `kv` and are seeded there on first
 * use. Signing out is a chain of awaited steps that ends with the user cleared from the session.
 */
const DIAGNOSTICS_TAPS = 6;
const SAMPLE_TTCLID = '1234567890';

/** The stored attribution value under `key`, storing `fallback` there first when none is. */
async function storedOrSeeded(key: string, fallback: string): Promise<string> {
  const stored = await kv.getItem(key);
  // An empty stored value is still a value: the row shows it as "None" and it stays.
  if (stored !== null) return stored;
  // Written before returning, so the next call finds the key and gives the same value. A write
  // that rejects makes the whole call reject, which the caller has to catch.
  await kv.setItem(key, fallback);
  return fallback;
}

function openAddress(url: string): void {
  // `openURL` returns a promise that rejects when the address cannot be opened. The press handlers
  // do not wait for it, so without this catch the rejection would go unhandled.
  Linking.openURL(url).catch((error: unknown) => logger.error('Error opening address:', error));
}

export function Profile() {
  const router = useRouter();
  const analytics = useAnalytics();
  const { top } = useSafeAreaInsets();
  const { height: tabBarHeight } = useBottomTab();
  const { user, firebaseUser, isAnonymous, setUser } = useAuth();
  const { rename } = useRename();
  const { resetRatingState } = useRatingReminder();

  const [optionsOpen, setOptionsOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  // The editor's text is held here and passed down, so it has to be set each time the editor
  // opens; otherwise the text of an abandoned edit would come back.
  const [nameDraft, setNameDraft] = useState('');
  // A ref, because counting a tap must not redraw the screen. There is no time limit between taps:
  // the count lasts until the diagnostics open or the screen unmounts.
  const versionTaps = useRef(0);
  // Null hides the diagnostics rows. An object shows them, even when both of its strings are
  // empty.
  const [diagnostics, setDiagnostics] = useState<{ referralCode: string; ttclid: string } | null>(
    null,
  );

  // An anonymous viewer is "Guest" even if the user record holds a name, and so is a signed-in one
  // whose name is empty or missing.
  const name = (!isAnonymous && user?.user_name) || 'Guest';
  // With `||`, an empty address in the user record also falls through to the Firebase one. When
  // neither has one, the email line is left out.
  const email = user?.email || firebaseUser?.email;

  async function onVersionPress() {
    // With `DIAGNOSTICS_TAPS` at 6, the first five taps find 0 to 4, add one and stop here. The
    // sixth finds 5 and goes on.
    if (versionTaps.current < DIAGNOSTICS_TAPS - 1) {
      versionTaps.current += 1;
      return;
    }
    // Reset before the first await, so taps made during the reads start a new count instead of
    // each starting another read.
    versionTaps.current = 0;
    // Opens the rows at once, both reading "None" until the storage answers. If they are already
    // open, `shown` is kept, so a second round of taps does not blank them.
    setDiagnostics((shown) => shown ?? { referralCode: '', ttclid: '' });
    try {
      const referralCode = await storedOrSeeded('referral_code', settings.sampleReferralCode);
      const ttclid = await storedOrSeeded('ttclid', SAMPLE_TTCLID);
      // Set only once both values are in. If either read or write fails, the rows stay open with
      // what they showed before.
      setDiagnostics({ referralCode, ttclid });
    } catch (error) {
      logger.error('Error reading diagnostics:', error);
    }
  }

  function changeName(text: string) {
    // The result of `rename` is not awaited; the editor closes straight away.
    rename(text);
    setEditorOpen(false);
  }

  async function signOut() {
    try {
      // The order matters: each step is awaited and a failure skips the rest. If this one rejects,
      // the Firebase session and the user in the session state are left as they were. `user?.uid`
      // is undefined when there is no user record.
      await forgetUserOnDevice(user?.uid);
      await firebaseAuth.signOut();
      // Comes after the Firebase sign-out has resolved, so the app does not drop the user while
      // that session is still open.
      setUser(null);
      // The analytics context may hold nothing, in which case the reset is skipped.
      analytics?.reset();
    } catch (error) {
      logger.error('Error signing out:', error);
    }
  }

  return (
    <View style={[styles.root, { paddingTop: top }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: tabBarHeight + 24 }]}>
        <View style={styles.header}>
          <View style={styles.identity}>
            <AppText weight="semiBold" style={styles.name} role="heading">
              {name}
            </AppText>
            {email ? (
              <AppText weight="regular" style={styles.email}>
                {email}
              </AppText>
            ) : null}
          </View>
          {isAnonymous ? (
            <AppButton
              label="Log in"
              onPress={() => router.push('/sign-in')}
              labelStyle={styles.logIn}
            />
          ) : (
            <Pressable
              role="button"
              aria-label="Edit profile"
              onPress={() => setOptionsOpen(true)}
              hitSlop={8}
            >
              <PencilIcon size={24} />
            </Pressable>
          )}
        </View>

        <Row
          title="Earn Rewards"
          icon={<DecorativeImage source={icons.earnReward} style={styles.icon} />}
          onPress={() => router.push('/(root)/earn-rewards')}
        />
        <Row
          title="Join Discord"
          icon={<DecorativeImage source={icons.discord} style={styles.icon} />}
          onPress={() => openAddress(settings.communityInviteUrl)}
        />
        <Row
          title="Publish Series"
          icon={<CloudUploadIcon size={30} />}
          onPress={() => openAddress(settings.studioPageUrl)}
        />
        <Row
          title="Version"
          icon={<InfoIcon size={30} />}
          detail={getAppVersion()}
          onPress={onVersionPress}
        />
        {diagnostics ? (
          <>
            <Row
              title={`Referral Code: ${diagnostics.referralCode || 'None'}`}
              icon={<InfoIcon size={30} />}
            />
            <Row title={`Ttclid: ${diagnostics.ttclid || 'None'}`} icon={<InfoIcon size={30} />} />
            <Row
              title="Reset Rating Reminder"
              icon={<InfoIcon size={30} />}
              onPress={() => {
                resetRatingState();
                alert('Success', 'Rating reminder reset successfully');
              }}
            />
          </>
        ) : null}

        {isAnonymous ? null : (
          <AppButton
            label="Sign Out"
            onPress={signOut}
            style={styles.signOut}
            labelStyle={styles.signOutText}
          />
        )}
      </ScrollView>

      <DimmedDialog
        visible={optionsOpen}
        label="Edit options"
        onClose={() => setOptionsOpen(false)}
        panelStyle={styles.options}
      >
        <Pressable
          role="button"
          style={styles.option}
          onPress={() => {
            logger.info('Edit name pressed');
            // Cleared in the same press that opens the editor, so the two dialogs are not shown on
            // top of each other.
            setOptionsOpen(false);
            // The current account's name, whatever account was signed in when the screen opened.
            setNameDraft(user?.user_name ?? '');
            setEditorOpen(true);
          }}
        >
          <AppText weight="medium" style={styles.optionText}>
            Edit Name
          </AppText>
        </Pressable>
        <Pressable
          role="button"
          style={styles.option}
          onPress={() => {
            // Closed before navigating: this screen can stay mounted beneath the pushed one, and
            // the dialog would still be open on return.
            setOptionsOpen(false);
            router.push('/(root)/delete-account');
          }}
        >
          <AppText weight="medium" style={styles.optionText}>
            Delete Account
          </AppText>
        </Pressable>
      </DimmedDialog>

      <EditNameModal
        visible={editorOpen}
        name={nameDraft}
        onChangeName={setNameDraft}
        onSubmit={changeName}
        onClose={() => setEditorOpen(false)}
      />
    </View>
  );
}

/**
 * `detail` decides the right-hand side: any string, even an empty one, replaces the chevron, and
 * undefined draws it. Without `onPress` the row is disabled and has no button role.
 */
type RowProps = { title: string; icon: ReactNode; detail?: string; onPress?: () => void };

function Row({ title, icon, detail, onPress }: RowProps) {
  return (
    <Pressable
      role={onPress ? 'button' : undefined}
      onPress={onPress}
      disabled={!onPress}
      style={styles.row}
    >
      {icon}
      <AppText weight="regular" style={styles.rowTitle}>
        {title}
      </AppText>
      {detail === undefined ? (
        <DecorativeImage source={icons.right} style={styles.chevron} />
      ) : (
        <AppText weight="regular" style={styles.rowDetail}>
          {detail}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * `icon` is 30 by 30 to match the vector icons drawn with `size={30}`, which keeps the row titles
 * in one column. `identity` may shrink, so a long name does not push the button beside it off the
 * screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 24,
  },
  identity: { flexShrink: 1, marginRight: 16 },
  name: { fontSize: 24 },
  email: { color: colors.muted, fontSize: 14, marginTop: 4 },
  logIn: { fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 14 },
  icon: { width: 30, height: 30 },
  rowTitle: { flex: 1, fontSize: 16 },
  rowDetail: { color: colors.muted, fontSize: 14 },
  chevron: { width: 20, height: 20 },
  signOut: {
    alignSelf: 'center',
    width: 240,
    marginTop: 100,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.darkButton,
  },
  signOutText: { fontSize: 16 },
  options: { width: 270, paddingVertical: 8 },
  option: { paddingVertical: 16, alignItems: 'center' },
  optionText: { fontSize: 20, textAlign: 'center' },
});
