/*
 * Serves `/earn-rewards` with `EarnRewards`; the parenthesised folders add nothing to the address.
 */
import { EarnRewards } from '../../../screens/rewards/EarnRewards';

export default EarnRewards;
