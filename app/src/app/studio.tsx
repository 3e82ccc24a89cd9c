/*
 * Serves `/studio`, the path that `settings.studioPageUrl` names by default, with `StudioScreen`.
 */
import { StudioScreen } from '../screens/studio/StudioScreen';

export default StudioScreen;
