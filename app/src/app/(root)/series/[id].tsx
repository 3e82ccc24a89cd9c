/*
 * Serves `/series/<id>` with `SeriesPage`; the bracketed file name makes that segment the `id`
 * parameter.
 */
import { SeriesPage } from '../../../screens/playerRoutes';

export default SeriesPage;
