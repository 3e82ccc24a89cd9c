/*
 * Serves the root address `/` with `Home`, since `index` adds no segment.
 */
import { Home } from '../../../screens/Home';

export default Home;
