export { ReferralPage as default } from '@/features/referral';
