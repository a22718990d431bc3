import { J } from '@/platform/json';

export { isIsoDateTime } from '@/platform/json';

/** A date-time field kept as the text it arrived as; absent or null reads as null. */
export const isoDateTime = J.date;
