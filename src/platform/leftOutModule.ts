/**
 * Stands in, in the app's bundles, for modules that the libraries import but the app never runs;
 * the metro configuration sends those imports here, so their names read as undefined:
 * - zod's table of message translations (`z.locales`): the app shows no zod message to users and
 *   never picks a zod language, and the table would bring in every language zod has (zod's
 *   English messages come in by themselves and stay);
 * - zod's conversions to and from JSON Schema (`z.toJSONSchema` and its generator) and its
 *   ahead-of-time schema compiler (`z.compile`): the app only reads JSON with its schemas;
 * - in release builds, the developer-tools client that expo-sqlite loads only in development.
 */
export {};
