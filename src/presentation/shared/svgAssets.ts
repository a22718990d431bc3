/**
 * The app's vector images, by the asset path the records and views name them with
 * ("assets/svg_icons/essay.svg"). The same drawings lie as files under assets/ for the design
 * tools; a test keeps the two in step.
 *
 * Icons paint with `currentColor`, so a view tints one by giving it a colour.
 */
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Entries made with `icon` hold only the inner shapes and share its 24 by 24 box, round line ends
 * and `currentColor` stroke. The others are whole documents with their own size and paint:
 * `like_filled`, `dislike_filled`, `solid_chat` and `end_call` still follow `currentColor`, while
 * `question`, the flags and the logos carry fixed colours. Flags are drawn on a 24 by 24 square
 * and clipped to a circle of radius 12. Their stripes are slightly larger than their step, such as
 * 8.01 high at 0, 8 and 16, so neighbours overlap and no seam shows.
 */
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
  // The essay and summary view and the chat history.
  'assets/svg_icons/comment.svg': icon('<path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.6A8 8 0 1 1 21 12z"/><path d="M8.5 12h.01M12 12h.01M15.5 12h.01"/>'),
  'assets/svg_icons/book.svg': icon('<path d="M5 4.5A2.5 2.5 0 0 1 7.5 2H19v16H7.5A2.5 2.5 0 0 0 5 20.5z"/><path d="M5 20.5A2.5 2.5 0 0 0 7.5 23H19v-5"/>'),
  'assets/svg_icons/book_opened.svg': icon('<path d="M2 5h6a4 4 0 0 1 4 4v12a3 3 0 0 0-3-3H2z"/><path d="M22 5h-6a4 4 0 0 0-4 4v12a3 3 0 0 1 3-3h7z"/>'),
  'assets/svg_icons/copy.svg': icon('<rect x="9" y="9" width="12" height="12" rx="2"/><path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1"/>'),
  'assets/svg_icons/chat.svg': icon('<path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z"/><path d="M8 9h8M8 13h5"/>'),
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
  // The input bars' and the speech panel's icons.
  'assets/svg_icons/camera.svg': icon('<path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="13" r="3.5"/>'),
  'assets/svg_icons/file_upload.svg': icon(
    '<path d="M14 3H6v18h12V7z"/><path d="M14 3v4h4"/><path d="M12 18v-7M9 13.5l3-3 3 3"/>',
  ),
  'assets/svg_icons/delete.svg': icon('<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/><path d="M10 11v6M14 11v6"/>'),
  'assets/svg_icons/solid_chat.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M4 4h16v12H9l-5 4z" fill="currentColor"/></svg>',
  'assets/svg_icons/end_call.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M2 13.5c5.5-5 14.5-5 20 0l-2.6 3.2-4-1.6v-2.7a11 11 0 0 0-6.8 0v2.7l-4 1.6z" fill="currentColor"/></svg>',
  // The home page's bar, streak sheet and start chips, and the flags of the interface languages.
  'assets/svg_icons/drawer.svg': icon('<path d="M4 7h16M4 12h16M4 17h10"/>'),
  'assets/svg_icons/share.svg': icon('<path d="M12 15V3M7 8l5-5 5 5"/><path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7"/>'),
  'assets/svg_icons/new_note.svg': icon('<path d="M12 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6"/><path d="M17.5 3.5a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4z"/>'),
  'assets/svg_icons/chevron_right.svg': icon('<path d="M9 5l7 7-7 7"/>'),
  'assets/svg_icons/chevron_left.svg': icon('<path d="M15 5l-7 7 7 7"/>'),
  'assets/svg_icons/question.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M9 9a3 3 0 1 1 4.2 2.8c-.8.4-1.2 1-1.2 1.9V14"/><circle cx="12" cy="18" r="0.6" fill="#FFFFFF"/></svg>',
  'assets/svg_icons/streak.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 2c1 3.5 5.5 6 5.5 11a5.5 5.5 0 0 1-11 0c0-2.6 1.4-4.3 2.6-5.6.2 1.7.9 2.8 1.9 3.4C11 8.2 11.2 5 12 2z" fill="#FF7A2F"/><path d="M12 12.5c.6 1.6 2.5 2.6 2.5 4.8a2.5 2.5 0 0 1-5 0c0-1.5.9-2.5 1.6-3 .1.7.4 1 .9 1.2 0-1 0-2 0-3z" fill="#FFD23F"/></svg>',
  'assets/svg_icons/solid_check.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#1FBF7A"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  'assets/langs/english.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="3.44" fill="#E0252B"/><rect x="0" y="3.43" width="24" height="3.44" fill="#FFFFFF"/><rect x="0" y="6.86" width="24" height="3.44" fill="#E0252B"/><rect x="0" y="10.29" width="24" height="3.44" fill="#FFFFFF"/><rect x="0" y="13.71" width="24" height="3.44" fill="#E0252B"/><rect x="0" y="17.14" width="24" height="3.44" fill="#FFFFFF"/><rect x="0" y="20.57" width="24" height="3.44" fill="#E0252B"/><rect x="0" y="0" width="12" height="10.3" fill="#2A3F8F"/></g></svg>',
  'assets/langs/hindi.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="8.01" fill="#FF9933"/><rect x="0" y="8" width="24" height="8.01" fill="#FFFFFF"/><rect x="0" y="16" width="24" height="8.01" fill="#138808"/><circle cx="12" cy="12" r="2.6" fill="none" stroke="#1F3A93" stroke-width="0.9"/></g></svg>',
  'assets/langs/spanish.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#C8102E"/><rect y="6" width="24" height="12" fill="#FFC400"/></g></svg>',
  'assets/langs/brazilian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#1E9A4B"/><polygon points="12,3.5 21.5,12 12,20.5 2.5,12" fill="#FFDF00"/><circle cx="12" cy="12" r="4.4" fill="#1F3A93"/></g></svg>',
  'assets/langs/indonesian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="12.01" fill="#E0252B"/><rect x="0" y="12" width="24" height="12.01" fill="#FFFFFF"/></g></svg>',
  'assets/langs/thai.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#E0252B"/><rect y="4" width="24" height="16" fill="#FFFFFF"/><rect y="8" width="24" height="8" fill="#2D2A6E"/></g></svg>',
  'assets/langs/arabic.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="8.01" fill="#1E9A4B"/><rect x="0" y="8" width="24" height="8.01" fill="#FFFFFF"/><rect x="0" y="16" width="24" height="8.01" fill="#111111"/><polygon points="0,0 9,12 0,24" fill="#E0252B"/></g></svg>',
  'assets/langs/malay.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="3.44" fill="#E0252B"/><rect x="0" y="3.43" width="24" height="3.44" fill="#FFFFFF"/><rect x="0" y="6.86" width="24" height="3.44" fill="#E0252B"/><rect x="0" y="10.29" width="24" height="3.44" fill="#FFFFFF"/><rect x="0" y="13.71" width="24" height="3.44" fill="#E0252B"/><rect x="0" y="17.14" width="24" height="3.44" fill="#FFFFFF"/><rect x="0" y="20.57" width="24" height="3.44" fill="#E0252B"/><rect x="0" y="0" width="12" height="10.3" fill="#1F2A7A"/><circle cx="6" cy="5.2" r="2.8" fill="#FFCE2E"/></g></svg>',
  'assets/langs/bengali.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#006A4E"/><circle cx="10.8" cy="12" r="5.4" fill="#E0252B"/></g></svg>',
  'assets/langs/french.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="8.01" height="24" fill="#1F3A93"/><rect x="8" y="0" width="8.01" height="24" fill="#FFFFFF"/><rect x="16" y="0" width="8.01" height="24" fill="#E0252B"/></g></svg>',
  'assets/langs/vietnamese.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#DA251D"/><polygon points="12.00,6.10 13.53,10.50 18.18,10.59 14.47,13.40 15.82,17.86 12.00,15.20 8.18,17.86 9.53,13.40 5.82,10.59 10.47,10.50" fill="#FFCD00"/></g></svg>',
  'assets/langs/japanese.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#FFFFFF"/><circle cx="12" cy="12" r="5.6" fill="#BC002D"/></g></svg>',
  'assets/langs/german.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="8.01" fill="#111111"/><rect x="0" y="8" width="24" height="8.01" fill="#DD0000"/><rect x="0" y="16" width="24" height="8.01" fill="#FFCE00"/></g></svg>',
  'assets/langs/italian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="8.01" height="24" fill="#009246"/><rect x="8" y="0" width="8.01" height="24" fill="#FFFFFF"/><rect x="16" y="0" width="8.01" height="24" fill="#CE2B37"/></g></svg>',
  'assets/langs/chinese.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#DE2910"/><polygon points="8.50,4.00 9.56,7.04 12.78,7.11 10.21,9.06 11.15,12.14 8.50,10.30 5.85,12.14 6.79,9.06 4.22,7.11 7.44,7.04" fill="#FFDE00"/></g></svg>',
  'assets/langs/korean.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#FFFFFF"/><path d="M7 12a5 5 0 0 1 10 0z" fill="#CD2E3A"/><path d="M7 12a5 5 0 0 0 10 0z" fill="#0047A0"/></g></svg>',
  'assets/langs/finnish.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#FFFFFF"/><rect x="6.5" width="4.5" height="24" fill="#003580"/><rect y="9.8" width="24" height="4.5" fill="#003580"/></g></svg>',
  'assets/langs/ukrainian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="12.01" fill="#0057B7"/><rect x="0" y="12" width="24" height="12.01" fill="#FFD700"/></g></svg>',
  'assets/langs/croatian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="8.01" fill="#E0252B"/><rect x="0" y="8" width="24" height="8.01" fill="#FFFFFF"/><rect x="0" y="16" width="24" height="8.01" fill="#171796"/><rect x="9" y="7.5" width="6" height="7" fill="#E0252B" stroke="#FFFFFF" stroke-width="0.8"/></g></svg>',
  'assets/langs/dutch.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="8.01" fill="#AE1C28"/><rect x="0" y="8" width="24" height="8.01" fill="#FFFFFF"/><rect x="0" y="16" width="24" height="8.01" fill="#21468B"/></g></svg>',
  'assets/langs/hungarian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="8.01" fill="#CE2939"/><rect x="0" y="8" width="24" height="8.01" fill="#FFFFFF"/><rect x="0" y="16" width="24" height="8.01" fill="#477050"/></g></svg>',
  'assets/langs/lithuanian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="8.01" fill="#FDB913"/><rect x="0" y="8" width="24" height="8.01" fill="#006A44"/><rect x="0" y="16" width="24" height="8.01" fill="#C1272D"/></g></svg>',
  'assets/langs/norwegian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#BA0C2F"/><rect x="5.5" width="6.5" height="24" fill="#FFFFFF"/><rect y="8.8" width="24" height="6.5" fill="#FFFFFF"/><rect x="7.2" width="3.1" height="24" fill="#00205B"/><rect y="10.5" width="24" height="3.1" fill="#00205B"/></g></svg>',
  'assets/langs/portuguese.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#DA291C"/><rect width="9.6" height="24" fill="#046A38"/><circle cx="9.6" cy="12" r="3.6" fill="#FFE900"/></g></svg>',
  'assets/langs/russian.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect x="0" y="0" width="24" height="8.01" fill="#FFFFFF"/><rect x="0" y="8" width="24" height="8.01" fill="#0039A6"/><rect x="0" y="16" width="24" height="8.01" fill="#D52B1E"/></g></svg>',
  'assets/langs/turkish.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><defs><clipPath id="c"><circle cx="12" cy="12" r="12"/></clipPath></defs><g clip-path="url(#c)"><rect width="24" height="24" fill="#E30A17"/><circle cx="10" cy="12" r="5.5" fill="#FFFFFF"/><circle cx="11.4" cy="12" r="4.4" fill="#E30A17"/><polygon points="16.30,9.60 16.86,11.22 18.58,11.26 17.21,12.30 17.71,13.94 16.30,12.96 14.89,13.94 15.39,12.30 14.02,11.26 15.74,11.22" fill="#FFFFFF"/></g></svg>',
  // The camera page and its no-text sheet.
  'assets/svg_icons/revert_camera.svg': icon(
    '<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><path d="M9 13a3 3 0 0 1 5.2-2M15 13a3 3 0 0 1-5.2 2"/><path d="M14.5 9.5v1.8h-1.8M9.5 16.5v-1.8h1.8"/>',
  ),
  'assets/svg_icons/next.svg': icon('<path d="M9 5l7 7-7 7"/>'),
  // The profile and referral pages.
  'assets/svg_icons/pencil.svg': icon('<path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L8 18l-4 1 1-4z"/><path d="M14.5 5.5l3 3"/>'),
  'assets/svg_icons/close.svg': icon('<path d="M6 6l12 12M18 6L6 18"/>'),
  'assets/svg_icons/copied.svg': icon('<rect x="9" y="9" width="11" height="11" rx="2"/><path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1"/>'),
  'assets/svg_images/referralBg.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="390" height="260" viewBox="0 0 390 260"><rect width="390" height="260" fill="#121212"/><circle cx="70" cy="60" r="120" fill="#7B61FF" opacity="0.35"/><circle cx="330" cy="210" r="110" fill="#39FFAC" opacity="0.2"/><circle cx="195" cy="130" r="54" fill="#7B61FF"/><path d="M172 131l16 16 30-34" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><circle cx="105" cy="170" r="16" fill="#FFA5A5"/><circle cx="290" cy="80" r="12" fill="#D5FF40"/><circle cx="60" cy="215" r="7" fill="#C4A8FF"/><circle cx="340" cy="40" r="6" fill="#FFA5A5"/></svg>',
  'assets/svg_icons/google.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.9h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.4z" fill="#4285F4"/><path d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z" fill="#34A853"/><path d="M6.4 14c-.2-.6-.3-1.3-.3-2s.1-1.4.3-2V7.4H3.1a10 10 0 0 0 0 9.2z" fill="#FBBC05"/><path d="M12 5.9c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.4L6.4 10C7.2 7.7 9.4 5.9 12 5.9z" fill="#EA4335"/></svg>',
  'assets/svg_icons/apple.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M16.4 12.6c0-2.4 2-3.5 2.1-3.6a4.5 4.5 0 0 0-3.5-1.9c-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8a4.7 4.7 0 0 0-4 2.4c-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8 1.5 0 1.9.8 3.2.8s2.1-1.2 2.9-2.4c.9-1.3 1.3-2.6 1.3-2.7-.1 0-2.4-.9-2.4-4.1z" fill="#000000"/><path d="M14.1 5.5c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.6 2.8-1.4z" fill="#000000"/></svg>',
  // The homework start bar and its question rows.
  'assets/svg_icons/add.svg': icon('<path d="M12 5v14M5 12h14"/>'),
  'assets/svg_icons/edit.svg': icon('<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>'),
  'assets/svg_icons/bin.svg': icon(
    '<path d="M4 7h16M10 11v6M14 11v6"/><path d="M6 7l1 13h10l1-13"/><path d="M9 7V4h6v3"/>',
  ),
  // The settings sheet, its rewards and the sign-out dialog.
  'assets/svg_icons/home.svg': icon('<path d="M3 11l9-7 9 7"/><path d="M5 10v10h5v-6h4v6h5V10"/>'),
  'assets/svg_icons/profile.svg': icon('<circle cx="12" cy="8" r="4"/><path d="M4 21c1.5-4 4.5-6 8-6s6.5 2 8 6"/>'),
  'assets/svg_icons/signout.svg': icon('<path d="M15 4h4a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-4"/><path d="M10 8l-4 4 4 4M6 12h10"/>'),
  'assets/svg_icons/coin.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#FFC83D"/><circle cx="12" cy="12" r="7" fill="none" stroke="#E8A317" stroke-width="1.5"/><path d="M12 8v8M9.5 10.5h5" stroke="#B7790F" stroke-width="1.8" stroke-linecap="round"/></svg>',
  'assets/svg_images/spread.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="10" fill="#7B61FF"/><path d="M9 17l14-7-4 14-3-5z" fill="#FFFFFF"/><path d="M16 19l7-9" stroke="#7B61FF" stroke-width="1.5"/></svg>',
  'assets/svg_images/discord.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="10" fill="#5865F2"/><path d="M9 11c2-1.3 4-1.8 4-1.8l.6 1.2h4.8l.6-1.2s2 .5 4 1.8c1.2 2.6 1.6 5.3 1.4 8-1.6 1.3-3.2 2-4.6 2.3l-.9-1.6H13.1l-.9 1.6c-1.4-.3-3-1-4.6-2.3-.2-2.7.2-5.4 1.4-8z" fill="#FFFFFF"/><circle cx="13" cy="16" r="1.4" fill="#5865F2"/><circle cx="19" cy="16" r="1.4" fill="#5865F2"/></svg>',
  'assets/svg_images/review.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="10" fill="#39FFAC"/><path d="M16 7l2.6 5.6 6.1.7-4.5 4.1 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.1 6.1-.7z" fill="#121212"/></svg>',
  // The homework page's question pager.
  'assets/svg_icons/pi_constant.svg': icon('<path d="M4 7h16M9 7v12M15 7v9a3 3 0 0 0 3 3"/>'),
};

/** The drawing of an asset path, or undefined when the app ships none by that name. */
export function svgXmlOf(path: string): string | undefined {
  // The path must match a key exactly, folder, case and extension included:
  // "assets/svg_icons/essay.svg" finds its drawing, while "essay.svg" gives undefined. The table's
  // type promises a string for every key, so the wider return type here is what makes callers deal
  // with a missing drawing.
  return svgAssets[path];
}

/**
 * The drawing painted in one colour: every stroke and fill that is not "none" takes `tint`,
 * the way a source-in tint paints the shape of an image in a single colour.
 */
export function tintedSvgXml(xml: string, tint: string): string {
  // The first pass rewrites whole `fill` and `stroke` values. The name must be followed directly
  // by `=`, so `stroke-width` is left alone, and the lookahead spares "none", without which
  // outline icons would fill in. With "#FF0000", `fill="none" stroke="currentColor"
  // stroke-width="2"` becomes `fill="none" stroke="#FF0000" stroke-width="2"`. The second pass
  // catches `currentColor` outside those two attributes. Opacity is kept, and a drawing of several
  // colours becomes a silhouette: in `solid_circle_check` the tick takes the same colour as its
  // disc.
  return xml
    .replace(/\b(fill|stroke)="(?!none")[^"]*"/g, `$1="${tint}"`)
    .replace(/currentColor/g, tint);
}
