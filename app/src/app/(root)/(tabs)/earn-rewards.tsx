import { PlaceholderScreen } from '../../../views/PlaceholderScreen';

export default function EarnRewards() {
  return <PlaceholderScreen title="Earn Rewards" />;
}
