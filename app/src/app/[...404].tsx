/*
 * Catches addresses that no other route matches, at any depth, and shows `NotFoundCatchAll`.
 */
import { NotFoundCatchAll } from '../shell/NotFoundCatchAll';

export default NotFoundCatchAll;
