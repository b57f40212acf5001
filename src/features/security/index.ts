// What other features use of the account's guards: the profile's entries, the saved payout
// addresses (the withdrawal screen's pick) and the keys to reload them.
export { useSecurityTiles } from './presentation/widgets/SecurityTiles';
export {
  securityKeys,
  usePayoutAddresses,
  useSecurityStatus,
} from './presentation/providers/securityProviders';
export { isUsable, type PayoutAddress } from './data/models/PayoutAddress';
export type { SecurityStatus } from './data/models/SecurityStatus';
export { SavedAddressPicker } from './presentation/widgets/SavedAddressPicker';
export { TwoFactorCodeField } from './presentation/widgets/TwoFactorCodeField';
