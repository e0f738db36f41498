/**
 * Channel icons for the fee record. A real gateway sends addresses on its image host; the
 * local one sends self-contained SVG data addresses, so the icons need no server and the
 * answers stay the same whatever port the back end runs on.
 */

function roundedIcon(background: string, glyph: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="10" fill="${background}"/>` +
    `<text x="24" y="32" font-size="22" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif">${glyph}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const payIcons = {
  wechat: roundedIcon('#07C160', '微'),
  alipay: roundedIcon('#1677FF', '支'),
  union: roundedIcon('#D7000F', '云'),
  card: roundedIcon('#F29B00', '卡'),
  prepayCard: roundedIcon('#7B4DFF', '预'),
  dcep: roundedIcon('#C8102E', '数'),
  tikTok: roundedIcon('#161823', '抖'),
  alipayPrepayCard: roundedIcon('#3F7CF7', '预'),
} as const;
