import { Gift } from 'lucide-react';

/**
 * The one drawing that stands for inviting a friend: the referral code screen and the
 * referral notifications show the same mark, so a driver links the two at a glance.
 */
export const InviteIcon = Gift;
