import { PlaceholderScreen } from '../../views/PlaceholderScreen';

export default function ReferralCode() {
  return <PlaceholderScreen title="Referral Code" />;
}
