/**
 * The native sign-in layers over their SDKs, stubbed at the SDK module: what each SDK answer
 * becomes for the sign-in screen. Which platform offers Apple is shown by the screen's tests.
 */
import { settings } from '../../config/settings';
import { appleSignIn } from '../appleSignIn.native';
import { googleSignIn } from '../googleSignIn.native';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names begin with `mock`.
 */
const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn<Promise<unknown>, []>(),
};
// A getter: the layer loads before the stubs above are initialised.
jest.mock('@react-native-google-signin/google-signin', () => ({
  get GoogleSignin() {
    return mockGoogle;
  },
  isCancelledResponse: (response: { type?: string }) => response.type === 'cancelled',
}));

const mockApple = { signInAsync: jest.fn<Promise<unknown>, [unknown]>() };
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  // Wrapped in a function so that `mockApple` is looked up when signing in, not while the module
  // loads and the stub is still unset.
  signInAsync: (options: unknown) => mockApple.signInAsync(options),
}));

/**
 * The code sits on the error as a property, which is how a closed sheet is told from a real
 * failure. It is in the message too, so tests can match on the text.
 */
function sdkError(code: string): Error {
  return Object.assign(new Error(`sdk failed: ${code}`), { code });
}

// This clears the recorded calls but keeps the implementations, so `hasPlayServices` goes on
// answering true in each test.
beforeEach(() => jest.clearAllMocks());

describe('Google ID token on native', () => {
  // First in the file: the layer configures the SDK on its first use only.
  it('configures the SDK with the web client id once, and lets Play services be updated', async () => {
    mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: 't' } });
    await googleSignIn.getIdToken();
    await googleSignIn.getIdToken();
    // Two sign-ins have run by now, so a count of one shows that the second reused the configured
    // SDK.
    expect(mockGoogle.configure).toHaveBeenCalledTimes(1);
    expect(mockGoogle.configure).toHaveBeenCalledWith({
      webClientId: settings.googleWebClientId,
      iosClientId: settings.googleIosClientId,
    });
    expect(mockGoogle.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  // The token may sit under `data` or directly on the result. A missing token and a cancelled
  // picker both become null rather than an error.
  it.each([
    ['a signed-in account', { type: 'success', data: { idToken: 'google-token' } }, 'google-token'],
    ['the older result form', { idToken: 'old-form-token' }, 'old-form-token'],
    ['an account without a token', { type: 'success', data: { idToken: null } }, null],
    ['a cancelled picker', { type: 'cancelled', data: null }, null],
  ])('%s', async (_case, response, token) => {
    mockGoogle.signIn.mockResolvedValueOnce(response);
    await expect(googleSignIn.getIdToken()).resolves.toBe(token);
  });

  // The rows hold callbacks because the table is built before any test runs; a rejection queued at
  // that point would be taken by an earlier test's sign-in.
  it.each([
    ['the sign-in', () => mockGoogle.signIn.mockRejectedValueOnce(sdkError('SIGN_IN_FAILED'))],
    [
      'the Play services check',
      () =>
        mockGoogle.hasPlayServices.mockRejectedValueOnce(sdkError('PLAY_SERVICES_NOT_AVAILABLE')),
    ],
  ])('passes on a failure of %s', async (_step, fail) => {
    fail();
    await expect(googleSignIn.getIdToken()).rejects.toThrow('sdk failed');
  });
});

describe('Sign in with Apple on native', () => {
  it('asks for the full name and the e-mail address and hands the identity token on', async () => {
    mockApple.signInAsync.mockResolvedValueOnce({ identityToken: 'apple-token' });
    await expect(appleSignIn.signIn(['fullName', 'email'])).resolves.toEqual({
      identityToken: 'apple-token',
    });
    // 0 and 1 are the stub's values for FULL_NAME and EMAIL, so the names were mapped to SDK
    // scopes in the order given.
    expect(mockApple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  // The SDK reports these two differently, one as a result without a token and one as a rejection,
  // yet the caller gets null for both.
  it.each([
    [
      'no identity token',
      () => mockApple.signInAsync.mockResolvedValueOnce({ identityToken: null }),
    ],
    [
      'a closed Apple sheet',
      () => mockApple.signInAsync.mockRejectedValueOnce(sdkError('ERR_REQUEST_CANCELED')),
    ],
  ])('yields nothing for %s', async (_case, answer) => {
    answer();
    await expect(appleSignIn.signIn(['fullName', 'email'])).resolves.toBeNull();
  });

  it('passes on any other failure', async () => {
    // Unlike the cancel code above, this code must reach the caller as a rejection, or a real
    // failure would look like a user who changed their mind.
    mockApple.signInAsync.mockRejectedValueOnce(sdkError('ERR_REQUEST_FAILED'));
    await expect(appleSignIn.signIn(['fullName', 'email'])).rejects.toThrow('ERR_REQUEST_FAILED');
  });
});
