export {
  BackendStandIn,
  DEFAULT_FEATURE_FLAGS,
  metadataPath,
  replyPath,
  type AccessTokenVerifier,
  type BackendStandInOptions,
  type Faults,
  type Pacing,
} from './BackendStandIn';
export { PROCEDURES, type Procedure } from './procedures';
export { DEFAULT_FAULTS, DEFAULT_PACING, REPLY_STATUS } from './replyWriter';
