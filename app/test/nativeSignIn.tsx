/**
 * The sign-in screen on the native sign-in layers, with both SDKs stubbed at their modules.
 * Import this before anything that loads the screen: the stubs must be in place first.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { SignIn } from '../src/screens/SignIn';
import { AuthContext, type AuthValues } from '../src/session/AuthProvider';

export const mockGoogleSignIn = jest.fn<Promise<unknown>, []>();
export const mockAppleSignInAsync = jest.fn<Promise<unknown>, [unknown]>();

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: () => mockGoogleSignIn(),
  },
  isCancelledResponse: (response: { type?: string }) => response.type === 'cancelled',
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: (options: unknown) => mockAppleSignInAsync(options),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => {},
  deleteItemAsync: async () => {},
}));

/**
 * The sign-in screen pushed over a home route. A signed-in viewer's taps sign in plainly, so
 * the SDK's answer alone decides the outcome.
 */
export async function renderSignIn(): Promise<void> {
  const session = {
    isAnonymous: false,
    ready: true,
    setUser: jest.fn(),
    storeUserInfo: jest.fn(async () => {}),
    holdAnonymousSignIn: jest.fn(() => () => {}),
    holdProfileLoad: jest.fn(() => () => {}),
  } as Partial<AuthValues> as AuthValues;
  renderRouter(
    {
      _layout: () => (
        <AuthContext.Provider value={session}>
          <Stack />
        </AuthContext.Provider>
      ),
      index: () => null,
      'sign-in': SignIn,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/sign-in'));
  await screen.findByText('Sign in with Google');
}
