/**
 * The app's vector images, by the asset path the records and views name them with
 * ("assets/svg_icons/essay.svg"). The same drawings lie as files under assets/ for the design
 * tools; a test keeps the two in step.
 *
 * Icons paint with `currentColor`, so a view tints one by giving it a colour.
 */
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const svgAssets: Readonly<Record<string, string>> = {
  'assets/svg_icons/video_call.svg': icon(
    '<rect x="2" y="6" width="14" height="12" rx="3"/><path d="M16 10l6-3v10l-6-3z"/>',
  ),
  'assets/svg_icons/essay.svg': icon(
    '<path d="M6 2h9l5 5v15H6z"/><path d="M15 2v5h5"/><path d="M9 12h8M9 16h8M9 8h3"/>',
  ),
  'assets/svg_icons/chat_bubble.svg': icon('<path d="M4 4h16v12H9l-5 4z"/>'),
  'assets/svg_icons/chat_bubbles.svg': icon(
    '<path d="M3 3h12v9H7l-4 3z"/><path d="M18 8h3v11l-3-2.5h-8V15"/>',
  ),
  'assets/svg_icons/light_bulb.svg': icon(
    '<path d="M9 18h6M10 22h4"/><path d="M12 2a7 7 0 0 0-4 12.7V16h8v-1.3A7 7 0 0 0 12 2z"/>',
  ),
  'assets/svg_icons/diamond.svg': icon('<path d="M6 3h12l4 6-10 12L2 9z"/><path d="M2 9h20M12 21L8 9l4-6 4 6z"/>'),
  'assets/svg_icons/summary.svg': icon('<path d="M4 5h16M4 10h16M4 15h10M4 20h6"/>'),
  'assets/svg_icons/homework.svg': icon(
    '<path d="M4 4h6a2 2 0 0 1 2 2v14a2 2 0 0 0-2-2H4z"/><path d="M20 4h-6a2 2 0 0 0-2 2v14a2 2 0 0 1 2-2h6z"/>',
  ),
  'assets/svg_icons/type.svg': icon('<path d="M4 7V4h16v3M9 20h6M12 4v16"/>'),
  'assets/svg_icons/back.svg': icon('<path d="M15 5l-7 7 7 7"/>'),
  'assets/svg_icons/skull.svg': icon(
    '<path d="M12 2a8 8 0 0 0-8 8c0 3 1.5 5 3.5 6v4h9v-4c2-1 3.5-3 3.5-6a8 8 0 0 0-8-8z"/><circle cx="9" cy="11" r="1.5"/><circle cx="15" cy="11" r="1.5"/><path d="M10 20v-2M14 20v-2"/>',
  ),
  'assets/svg_icons/solid_circle_check.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#39FFAC"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#0F0F11" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'assets/svg_icons/send_arrow.svg': icon('<path d="M5 12h14M13 6l6 6-6 6"/>'),
  'assets/svg_icons/microphone.svg': icon(
    '<rect x="9" y="2" width="6" height="12" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v4M8 22h8"/>',
  ),
  'assets/svg_icons/eye.svg': icon(
    '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  ),
  'assets/svg_icons/eye_crossed.svg': icon(
    '<path d="M2 12s3.6-7 10-7c2 0 3.7.7 5.1 1.6M22 12s-3.6 7-10 7c-2 0-3.7-.7-5.1-1.6"/><path d="M9.9 9.9a3 3 0 0 0 4.2 4.2M3 3l18 18"/>',
  ),
  'assets/svg_icons/check.svg': icon('<path d="M5 12.5l4.5 4.5L19 7.5"/>'),
  'assets/svg_images/logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#7B61FF"/><circle cx="16" cy="16" r="8" fill="none" stroke="#FFFFFF" stroke-width="3"/><circle cx="23.5" cy="8.5" r="3" fill="#39FFAC"/></svg>',
  // Conversation views: swipe hint, reply scores, the user's and the assistant's pictures.
  'assets/svg_icons/swipe.svg': icon(
    '<path d="M9 11V5a2 2 0 0 1 4 0v5"/><path d="M13 9.5a2 2 0 0 1 4 0V11"/><path d="M17 10.5a2 2 0 0 1 4 0V15a7 7 0 0 1-7 7h-1a6 6 0 0 1-5-2.7L5 16a2 2 0 0 1 3.3-2.3L9 15"/><path d="M2 5h4M4 3L2 5l2 2"/>',
  ),
  'assets/svg_icons/like.svg': icon(
    '<path d="M7 10v11H3V10z"/><path d="M7 10l4-8a3 3 0 0 1 3 3v4h5.5a2 2 0 0 1 2 2.3l-1.4 8A2 2 0 0 1 18.1 21H7"/>',
  ),
  'assets/svg_icons/dislike.svg': icon(
    '<path d="M17 14V3h4v11z"/><path d="M17 14l-4 8a3 3 0 0 1-3-3v-4H4.5a2 2 0 0 1-2-2.3l1.4-8A2 2 0 0 1 5.9 3H17"/>',
  ),
  'assets/svg_icons/like_filled.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor" d="M2 10h5v12H2zM8 21V10l4-8.5a3 3 0 0 1 3 3V9h5.5a2.4 2.4 0 0 1 2.4 2.8l-1.5 8A2.4 2.4 0 0 1 19 21.9H8z"/></svg>',
  'assets/svg_icons/dislike_filled.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="currentColor" d="M22 14h-5V2h5zM16 3v11l-4 8.5a3 3 0 0 1-3-3V15H3.5a2.4 2.4 0 0 1-2.4-2.8l1.5-8A2.4 2.4 0 0 1 5 2.1H16z"/></svg>',
  'assets/svg_icons/account.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="#2B2A33"/><circle cx="20" cy="15.5" r="6.5" fill="#C9C3DC"/><path d="M7.5 32.5a13 13 0 0 1 25 0A19.9 19.9 0 0 1 20 40a19.9 19.9 0 0 1-12.5-7.5z" fill="#C9C3DC"/></svg>',
  'assets/svg_images/logo_black_eyes.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36"><circle cx="18" cy="18" r="17" fill="#7B61FF"/><ellipse cx="13" cy="16" rx="3" ry="4" fill="#0F0F11"/><ellipse cx="23" cy="16" rx="3" ry="4" fill="#0F0F11"/><path d="M12.5 24a7 7 0 0 0 11 0" fill="none" stroke="#0F0F11" stroke-width="2" stroke-linecap="round"/></svg>',
  'assets/svg_images/cloud.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80"><path d="M30 72a22 22 0 0 1-3-43.8A28 28 0 0 1 81 20a24 24 0 0 1 11 52z" fill="#FFFFFF"/><circle cx="100" cy="76" r="3" fill="#FFFFFF"/><circle cx="110" cy="78" r="2" fill="#FFFFFF"/></svg>',
};

/** The drawing of an asset path, or undefined when the app ships none by that name. */
export function svgXmlOf(path: string): string | undefined {
  return svgAssets[path];
}

/**
 * The drawing painted in one colour: every stroke and fill that is not "none" takes `tint`,
 * the way a source-in tint paints the shape of an image in a single colour.
 */
export function tintedSvgXml(xml: string, tint: string): string {
  return xml
    .replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${tint}"`)
    .replace(/currentColor/g, tint);
}
