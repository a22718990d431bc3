export {
  DEFAULT_AUDIENCE,
  IdentityIssuerStandIn,
  type IdentityAccount,
  type IdentityClaims,
  type IdentityIssuerOptions,
  type IdentityProvider,
} from './IdentityIssuerStandIn';
