export { NoValue, Outcome } from '@/platform/outcome';
