import { PlaceholderScreen } from '../../../views/PlaceholderScreen';

export default function Profile() {
  return <PlaceholderScreen title="Profile" />;
}
