export { RealtimeDbStandIn, type RealtimeDbStandInOptions } from './RealtimeDbStandIn';
