/*
 * Serves `/search` with `Search`, beside the `(tabs)` group rather than in it.
 */
import { Search } from '../../screens/Search';

export default Search;
