/** Vector sources of the bitmap assets; draw_raster_assets.ts turns them into PNG and WebP. */

/** The friendly robot shown whenever a bot's own avatar cannot be loaded. */
export const DEFAULT_ROBOT_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6FAEFF"/>
      <stop offset="1" stop-color="#2F88FD"/>
    </linearGradient>
    <clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath>
  </defs>
  <g clip-path="url(#round)">
    <rect width="120" height="120" fill="url(#ground)"/>
    <path d="M30 124c4-17 15.5-26 30-26s26 9 30 26z" fill="#D7E8FF"/>
    <path d="M60 22v12" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
    <circle cx="60" cy="19" r="5.5" fill="#FFD27A"/>
    <rect x="27" y="34" width="66" height="54" rx="19" fill="#FFFFFF"/>
    <rect x="19" y="52" width="8" height="18" rx="4" fill="#D7E8FF"/>
    <rect x="93" y="52" width="8" height="18" rx="4" fill="#D7E8FF"/>
    <rect x="36" y="44" width="48" height="32" rx="14" fill="#1F3B66"/>
    <circle cx="49" cy="58" r="5.5" fill="#7CE3FF"/>
    <circle cx="71" cy="58" r="5.5" fill="#7CE3FF"/>
    <path d="M53.5 67.5c3.6 2.8 9.4 2.8 13 0" stroke="#7CE3FF" stroke-width="3" stroke-linecap="round"/>
    <circle cx="39" cy="80" r="3" fill="#FF9BB0" fill-opacity=".8"/>
    <circle cx="81" cy="80" r="3" fill="#FF9BB0" fill-opacity=".8"/>
  </g>
</svg>`;

/** A black speaker dot with two sound waves, placed before a voice message's duration. */
export const VOICE_ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none">
  <path d="M12 19.5a6.4 6.4 0 0 1 0 9l-4.5-4.5z" fill="#000000" stroke="#000000" stroke-width="2" stroke-linejoin="round"/>
  <path d="M18.4 14.2a13.8 13.8 0 0 1 0 19.6" stroke="#000000" stroke-width="3.6" stroke-linecap="round"/>
  <path d="M25 7.8a22.8 22.8 0 0 1 0 32.4" stroke="#000000" stroke-width="3.6" stroke-linecap="round"/>
</svg>`;
