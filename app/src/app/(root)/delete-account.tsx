/*
 * Serves `/delete-account` with `DeleteAccount`, inside `(root)` but outside its `(tabs)` group.
 */
import { DeleteAccount } from '../../screens/DeleteAccount';

export default DeleteAccount;
