import { PlaceholderScreen } from '../../../views/PlaceholderScreen';

export default function ForYou() {
  return <PlaceholderScreen title="For You" />;
}
