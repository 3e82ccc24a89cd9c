import { PlaceholderScreen } from '../../../views/PlaceholderScreen';

export default function Library() {
  return <PlaceholderScreen title="My Library" />;
}
