/*
 * Serves `/rating-test` with `RatingTestPage`, a route of its own outside the tabs.
 */
import { RatingTestPage } from '../../screens/RatingTestPage';

export default RatingTestPage;
