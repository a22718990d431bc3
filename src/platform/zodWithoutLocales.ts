/**
 * Stands in for zod's table of message translations (`z.locales`) in the app's bundles: the
 * metro configuration sends zod's own import of that table here. The app shows no zod message
 * to users and never picks a zod language, and the table would bring in every language zod
 * has. zod's English messages come in by themselves and stay.
 */
export {};
