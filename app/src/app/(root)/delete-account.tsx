import { PlaceholderScreen } from '../../views/PlaceholderScreen';

export default function DeleteAccount() {
  return <PlaceholderScreen title="Delete Account" />;
}
