export {
  HostedAuthStandIn,
  type CreateUserOptions,
  type EmailLink,
  type HostedAuthStandInOptions,
  type OutboxMail,
} from './HostedAuthStandIn';
export type { RowChange, RowChangeType } from './realtime';
