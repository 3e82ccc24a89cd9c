/*
 * Serves `/profile` with `Profile`; renaming the file would change that address.
 */
import { Profile } from '../../../screens/Profile';

export default Profile;
