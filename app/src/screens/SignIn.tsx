/**
 * The sign-in screen. An anonymous viewer's account is upgraded by linking, so the uid and its
 * data stay; when the chosen account already has its own identity the viewer may switch to it.
 * Otherwise the chosen account is simply signed in. Success goes back to the opener.
 */
import { Stack } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { icons } from '../../assets/icons';
import {
  firebaseAuth,
  isCredentialInUseError,
  type Identity,
  type UpgradeResult,
} from '../api/firebaseAuth';
import { userInfoAPI, type UserProfile } from '../api/userInfoAPI';
import { alert } from '../platform/alert';
import { appleSignIn } from '../platform/appleSignIn';
import { attribution } from '../platform/attribution';
import { googleSignIn } from '../platform/googleSignIn';
import { logger } from '../platform/logger';
import { afterSignIn } from '../session/afterSignIn';
import { useAuth } from '../session/AuthProvider';
import { leaveScreen } from '../util/leaveScreen';
import { BackButton } from '../views/BackButton';
import { AppleMark } from '../views/BrandIcons';
import { colors } from '../views/theme';
import { DecorativeImage } from '../views/DecorativeImage';
import { AppText } from '../views/AppText';

/**
 * Picks both the profile call in profileOf and the error text in FAILED.
 */
type Method = 'google' | 'apple';

/**
 * Typed as a full Record, so a method added to the union does not compile until it has a text
 * here.
 */
const FAILED: Record<Method, string> = {
  google: 'Failed to sign in with Google',
  apple: 'Failed to sign in with Apple',
};

/** Any failure, the viewer's own cancel included, yields no token. */
async function googleIdToken(): Promise<string | null> {
  try {
    // The await is needed: a bare returned promise would reject outside this try, and the caller
    // would get an exception instead of null.
    return await googleSignIn.getIdToken();
  } catch (error) {
    logger.error('Error getting Google ID token:', error);
    return null;
  }
}

/**
 * Turns a missing token back into an exception, so the first attempt and the retry after a
 * sign-out both end in their caller's catch and show the alert.
 */
async function requireGoogleIdToken(): Promise<string> {
  const token = await googleIdToken();
  if (!token) throw new Error('No ID token found');
  return token;
}

/**
 * The identity's profile, created when missing: a Google account's from its Google name. The
 * session's own profile load is held meanwhile, so it reads this one instead of making another.
 */
function profileOf(identity: Identity, method: Method): Promise<UserProfile> {
  return method === 'google'
    ? userInfoAPI.checkGoogleUserInit(identity)
    : userInfoAPI.checkUserInit(identity);
}

/**
 * Each press handler gets an identity, by linking or by plain sign-in, then loads its profile and
 * ends in finishWithProfile. The flows take their holds before the first await and give them back
 * in finally, so a hold outlives neither a failure nor an early return.
 */
export function SignIn() {
  const { isAnonymous, setUser, storeUserInfo, holdAnonymousSignIn, holdProfileLoad } = useAuth();
  // Left without signing in: what the guest came here for is not done.
  useEffect(() => () => afterSignIn.drop(), []);

  // The profile must be stored before the screen is left. If storing fails, the rejection skips
  // the steps after it and reaches the caller's catch, so the viewer stays here and sees the
  // alert.
  async function finishWithProfile(profile: UserProfile, method: Method) {
    setUser(profile);
    await storeUserInfo(profile);
    void attribution.trackUserLogin(profile.uid ?? '', method);
    // Must come before leaveScreen: leaving unmounts this screen, and the cleanup above drops
    // whatever is still waiting. Without a uid nothing runs and the waiting action is dropped that
    // way.
    if (profile.uid) afterSignIn.run(profile.uid);
    leaveScreen();
  }

  // A null result ends the flow quietly, with no alert and the screen still open.
  async function finishUpgrade(result: UpgradeResult | null, method: Method) {
    if (!result) return;
    // The profile read marks a newly linked account as no longer anonymous.
    await finishWithProfile(await profileOf(result.user, method), method);
  }

  // The counterpart for an identity that was signed in and not linked; null ends it just as
  // quietly.
  async function finishPlainSignIn(identity: Identity | null, method: Method) {
    if (!identity) return;
    await finishWithProfile(await profileOf(identity, method), method);
  }

  /**
   * Gives up the anonymous account for the chosen one. The session's automatic anonymous
   * sign-in is held back meanwhile, so the chosen account is the one that stays signed in.
   */
  async function switchAccount(
    method: Method,
    signInWithKeptToken: () => Promise<UpgradeResult>,
    signInAgain: () => Promise<Identity | null>,
  ) {
    const release = holdAnonymousSignIn();
    // A hold of its own is needed. The press handler that offered the switch does not wait for the
    // viewer's answer, so its finally has already released the earlier one by the time this runs.
    const releaseProfile = holdProfileLoad();
    try {
      // If signing out fails, the outer catch shows the alert and neither sign-in is tried.
      await firebaseAuth.signOut();
      let result: UpgradeResult | null = null;
      // Tries the token the viewer already gave, to spare them a second prompt. A failure here is
      // only logged and leaves result null, which leads to signInAgain below.
      try {
        result = await signInWithKeptToken();
      } catch (error) {
        logger.error('Original token failed, requesting new sign in:', error);
      }
      // Kept outside the inner try, so a profile that fails to load ends in the alert and does not
      // ask the viewer to sign in a second time.
      if (result) await finishUpgrade(result, method);
      else await finishPlainSignIn(await signInAgain(), method);
    } catch (error) {
      logger.error(
        method === 'google'
          ? 'Google sign in error after sign out:'
          : 'Apple sign in error after sign out:',
        error,
      );
      alert('Error', FAILED[method]);
    } finally {
      // Runs after the profile has been stored or the attempt has failed, so the session's own
      // loading and anonymous sign-in stay held for the whole switch.
      releaseProfile();
      release();
    }
  }

  // Returns as soon as the dialog is up; the answer arrives later through onSignIn. Cancel has no
  // handler, so the anonymous account is left as it was.
  function offerSwitch(onSignIn: () => void) {
    alert(
      'Account Already Exists',
      'This account is already linked to another user. Do you want to sign in with this account? (Your anonymous data will be lost)',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign In', onPress: onSignIn },
      ],
    );
  }

  async function onGooglePress() {
    const anonymous = isAnonymous;
    const releaseProfile = holdProfileLoad();
    try {
      const token = await requireGoogleIdToken();
      if (!anonymous) {
        await finishPlainSignIn(await firebaseAuth.signInWithGoogleCredential(token), 'google');
        return;
      }
      // Only a credential that belongs to another account leads to the offer. Any other error is
      // thrown on to the outer catch, which logs it and shows the alert.
      try {
        await finishUpgrade(await firebaseAuth.upgradeAnonymousToGoogle(token), 'google');
      } catch (error) {
        if (!isCredentialInUseError(error)) throw error;
        // The first function reuses the token from this press. The second asks Google for a new
        // one, and runs only if the first fails.
        offerSwitch(
          () =>
            void switchAccount(
              'google',
              () => firebaseAuth.signInWithGoogleToken(token),
              async () => firebaseAuth.signInWithGoogleCredential(await requireGoogleIdToken()),
            ),
        );
      }
    } catch (error) {
      logger.error('Google sign in error:', error);
      alert('Error', FAILED.google);
    } finally {
      releaseProfile();
    }
  }

  async function onApplePress() {
    const anonymous = isAnonymous;
    const releaseProfile = holdProfileLoad();
    try {
      if (anonymous) await finishUpgrade(await firebaseAuth.upgradeAnonymousToApple(), 'apple');
      else await finishPlainSignIn(await firebaseAuth.signInWithApple(), 'apple');
    } catch (error) {
      // Here the token for a retry travels on the error itself, as the linking call gets it
      // internally. Without one there is nothing to switch with, so the viewer sees the plain
      // failure and no offer.
      const identityToken = isCredentialInUseError(error) ? error.identityToken : undefined;
      if (!identityToken) {
        alert('Error', FAILED.apple);
        return;
      }
      offerSwitch(
        () =>
          void switchAccount(
            'apple',
            () => firebaseAuth.signInWithAppleToken(identityToken),
            () => firebaseAuth.signInWithApple(),
          ),
      );
    } finally {
      releaseProfile();
    }
  }

  // The Apple button is rendered only where the platform offers that sign-in; the Google button is
  // always there.
  return (
    <View style={styles.root}>
      <Stack.Screen
        options={{
          headerShown: true,
          headerStyle: { backgroundColor: colors.signInBackground },
          headerTintColor: colors.text,
          headerTitle: '',
          headerLeft: () => <BackButton />,
          headerShadowVisible: false,
        }}
      />
      <DecorativeImage source={icons.appIcon} style={styles.appIcon} />
      <AppText weight="semiBold" style={styles.product}>
        Tandrel
      </AppText>
      <AppText weight="semiBold" style={styles.welcome}>
        Welcome to Tandrel
      </AppText>
      <View style={styles.buttons}>
        {appleSignIn.isAvailable ? (
          <SignInButton
            label="Sign in with Apple"
            mark={<AppleMark />}
            onPress={onApplePress}
            light
          />
        ) : null}
        <SignInButton
          label="Sign in with Google"
          mark={<DecorativeImage source={icons.google} style={styles.mark} />}
          onPress={onGooglePress}
        />
      </View>
    </View>
  );
}

/**
 * onPress is typed as returning nothing, so the promise of an async handler is not awaited. Such a
 * handler has to catch its own errors, as both above do.
 */
type SignInButtonProps = { label: string; mark: ReactNode; onPress: () => void; light?: boolean };

/**
 * Without light, the && yields undefined, which a style array ignores, leaving the dark base
 * colours.
 */
function SignInButton({ label, mark, onPress, light }: SignInButtonProps) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.button, light && styles.light]}>
      {mark}
      <AppText weight="medium" style={[styles.buttonText, light && styles.lightText]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The fixed width keeps both buttons the same size whatever their labels, and a radius of 25 on a
 * height of 50 gives fully round ends. The light and lightText styles belong together: one without
 * the other would lose the contrast.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', backgroundColor: colors.signInBackground, paddingTop: 48 },
  appIcon: { width: 96, height: 96, borderRadius: 22 },
  product: { fontSize: 32, marginTop: 20 },
  welcome: { fontSize: 18, marginTop: 8 },
  buttons: { marginTop: 48, gap: 16, alignItems: 'center' },
  button: {
    width: 320,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.raisedButton,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  light: { backgroundColor: colors.text },
  buttonText: { fontSize: 16 },
  lightText: { color: colors.textOnLight },
  mark: { width: 20, height: 20 },
});
