/** The sign-in screen on iOS, on the native sign-in layers over stubbed SDKs. */
import { mockAppleSignInAsync, mockGoogleSignIn, renderSignIn } from '../../../test/nativeSignIn';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { logger } from '../../platform/logger';

let alert: jest.SpyInstance;
// Clearing forgets recorded calls, which the tests below count and rule out, but leaves the mocks'
// implementations in place.
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

// Three outcomes that must look alike to the viewer: a resolved cancel, a success whose token is
// null, and a rejection. The second shows that a success type alone is not enough without a token.
it.each([
  ['a cancelled picker', async () => ({ type: 'cancelled', data: null })],
  ['an account without a token', async () => ({ type: 'success', data: { idToken: null } })],
  [
    'a failing SDK',
    async () => {
      throw Object.assign(new Error('sign-in failed'), { code: 'SIGN_IN_FAILED' });
    },
  ],
])('Google: %s ends in the failure alert', async (_case, answer) => {
  // Queued before the press, since the press is what calls the SDK.
  mockGoogleSignIn.mockImplementationOnce(answer);
  await renderSignIn();
  await press('Sign in with Google');
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to sign in with Google', undefined),
  );
});

it('Apple: the button is offered, and a closed Apple sheet leaves the screen quietly', async () => {
  mockAppleSignInAsync.mockRejectedValueOnce(
    Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }),
  );
  await renderSignIn();
  await press('Sign in with Apple');
  // Waits for the sheet to be asked first; otherwise the check for no alert could pass before the
  // flow had run.
  await waitFor(() => expect(mockAppleSignInAsync).toHaveBeenCalledTimes(1));
  expect(mockAppleSignInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByText('Sign in with Apple')).toBeTruthy();
});

// Differs from the closed sheet only in the error code, and that code decides between silence and
// an alert.
it('Apple: an SDK failure ends in the Apple failure alert', async () => {
  mockAppleSignInAsync.mockRejectedValueOnce(
    Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }),
  );
  await renderSignIn();
  await press('Sign in with Apple');
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to sign in with Apple', undefined),
  );
});
