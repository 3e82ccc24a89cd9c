import { SeriesPage } from '../../../screens/SeriesPage';

export default SeriesPage;
