export const REFERRAL_CODE_LENGTH = 6;

/** Latin capitals without I and O, and the digits 2 to 9: no two characters read alike. */
export const REFERRAL_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** What the referral field keeps of whatever was typed or pasted into it. */
export function filterReferralInput(text: string): string {
  return [...text.toUpperCase()]
    .filter((char) => REFERRAL_CODE_ALPHABET.includes(char))
    .slice(0, REFERRAL_CODE_LENGTH)
    .join('');
}
