export {
  HostedAuthStandIn,
  type CreateUserOptions,
  type EmailLink,
  type HostedAuthStandInOptions,
} from './HostedAuthStandIn';
export type { RowChange, RowChangeType } from './realtime';
