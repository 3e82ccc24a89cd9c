/*
 * Serves `/library` with `Library`; the router renders the file's default export.
 */
import { Library } from '../../../screens/Library';

export default Library;
