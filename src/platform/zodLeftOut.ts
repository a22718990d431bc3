/**
 * Stands in, in the app's bundles, for the parts of zod that its entry modules re-export but the
 * app never uses; the metro configuration sends zod's own imports of them here:
 * - the table of message translations (`z.locales`): the app shows no zod message to users and
 *   never picks a zod language, and the table would bring in every language zod has (zod's
 *   English messages come in by themselves and stay);
 * - the conversions to and from JSON Schema (`z.toJSONSchema` and its generator) and the
 *   ahead-of-time schema compiler (`z.compile`): the app only reads JSON with its schemas.
 * Their names therefore read as undefined in the app.
 */
export {};
