export const REFERRAL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const REFERRAL_CODE_LENGTH = 6;

/** Six characters, each drawn uniformly from the 36 capitals and digits. */
export function drawReferralCode(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < REFERRAL_CODE_LENGTH; i++) {
    code += REFERRAL_ALPHABET[Math.floor(random() * REFERRAL_ALPHABET.length)];
  }
  return code;
}

/** When every draw was taken: the time in base 36 and two random characters, cut to six. */
export function timeBasedReferralCode(nowMs: number, random: () => number = Math.random): string {
  const tail = random().toString(36).slice(2, 4);
  return (nowMs.toString(36) + tail).toUpperCase().slice(0, REFERRAL_CODE_LENGTH);
}
