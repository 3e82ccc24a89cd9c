/*
 * Serves `/referral-code` with `ReferralCode`; the address comes from the file name.
 */
import { ReferralCode } from '../../screens/rewards/ReferralCode';

export default ReferralCode;
