/*
 * Serves `/for-you`; `ForYou` comes from the module that also supplies `SeriesPage`.
 */
import { ForYou } from '../../../screens/playerRoutes';

export default ForYou;
