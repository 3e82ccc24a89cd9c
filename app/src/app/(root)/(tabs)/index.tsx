import { PlaceholderScreen } from '../../../views/PlaceholderScreen';

export default function Home() {
  return <PlaceholderScreen title="Home" />;
}
