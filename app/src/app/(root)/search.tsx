import { PlaceholderScreen } from '../../views/PlaceholderScreen';

export default function Search() {
  return <PlaceholderScreen title="Search" />;
}
