/** On a phone the studio is the web page it is: the app points creators there. */
import { PlaceholderLine, PlaceholderScreen } from '../../views/PlaceholderScreen';

export function StudioScreen() {
  return (
    <PlaceholderScreen title="Studio">
      <PlaceholderLine>
        Creators publish their series from the studio in a web browser.
      </PlaceholderLine>
    </PlaceholderScreen>
  );
}
