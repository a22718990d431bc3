export { FirebaseAuthStandIn, type FirebaseAuthStandInOptions } from './FirebaseAuthStandIn';
