import { PlaceholderScreen } from '../../views/PlaceholderScreen';

export default function RatingTestPage() {
  return <PlaceholderScreen title="Rating Test" />;
}
