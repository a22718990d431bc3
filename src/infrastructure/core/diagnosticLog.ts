import { BuildMode } from '@/helpers/buildMode';
import { devLog } from '@/helpers/devLog';

/**
 * One line of the platform's diagnostic log (no log name). `releaseLine`, when given, is the
 * short form a release build writes instead: without bodies or anything else a user typed.
 */
export type DiagnosticLog = (line: string, releaseLine?: string) => void;

/** The platform's diagnostic log. */
export const platformLog: DiagnosticLog = (line, releaseLine) =>
  devLog(releaseLine !== undefined && BuildMode.isRelease() ? releaseLine : line);
