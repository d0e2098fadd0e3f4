import { randomInt } from 'node:crypto';

export const REFERRAL_CODE_LENGTH = 6;
/** No I, O, 0 or 1: codes are read aloud and typed from screens. */
export const REFERRAL_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const CODE_SHAPE = new RegExp(`^[${REFERRAL_CODE_ALPHABET}]{${REFERRAL_CODE_LENGTH}}$`);

export function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < REFERRAL_CODE_LENGTH; i++)
    code += REFERRAL_CODE_ALPHABET[randomInt(REFERRAL_CODE_ALPHABET.length)];
  return code;
}

export function isReferralCode(text: string): boolean {
  return CODE_SHAPE.test(text);
}
