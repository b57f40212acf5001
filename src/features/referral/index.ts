// The referral programme's screen, for its route.
export { ReferralPage } from './presentation/ReferralPage';
