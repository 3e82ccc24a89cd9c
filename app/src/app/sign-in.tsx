/*
 * Serves `/sign-in` with a placeholder titled "Sign In"; it sits outside the `(root)` group.
 */
import { PlaceholderScreen } from '../views/PlaceholderScreen';

export default function SignIn() {
  return <PlaceholderScreen title="Sign In" />;
}
