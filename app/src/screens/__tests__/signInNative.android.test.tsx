/** The sign-in screen on Android, where Sign in with Apple is not offered. */
import { renderSignIn } from '../../../test/nativeSignIn';

import { screen } from '@testing-library/react-native';

it('shows only the Google button', async () => {
  await renderSignIn();
  expect(screen.getByText('Sign in with Google')).toBeTruthy();
  expect(screen.queryByText('Sign in with Apple')).toBeNull();
});
