import { devLog } from '@/helpers/devLog';

/** One line of the platform's diagnostic log (no log name). */
export type DiagnosticLog = (line: string) => void;

/** The platform's diagnostic log. */
export const platformLog: DiagnosticLog = (line) => devLog(line);
