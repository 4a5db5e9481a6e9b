// Our own artwork, drawn as SVG from a number, so covers, banners and avatars need no files and
// no downloads and are the same on every run.

export function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

const PALETTES = [
  ['#FF7A45', '#FF5200', '#FFD8BF'],
  ['#36CFC9', '#08979C', '#E6FFFB'],
  ['#597EF7', '#2F54EB', '#F0F5FF'],
  ['#73D13D', '#389E0D', '#F6FFED'],
  ['#F759AB', '#C41D7F', '#FFF0F6'],
  ['#FFC53D', '#D48806', '#FFFBE6'],
  ['#9254DE', '#531DAB', '#F9F0FF'],
  ['#40A9FF', '#096DD9', '#E6F7FF'],
]

export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

function palette(seed: number) {
  return PALETTES[seed % PALETTES.length]
}

function shapes(seed: number, w: number, h: number, light: string): string {
  let out = ''
  let s = seed
  for (let i = 0; i < 6; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0
    const x = s % w
    const y = (s >>> 8) % h
    const r = 10 + ((s >>> 16) % Math.max(20, Math.floor(h / 3)))
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${light}" opacity="${(0.12 + ((s >>> 4) % 30) / 100).toFixed(2)}"/>`
  }
  return out
}

/** An article cover, 240 × 180, with the classification's name and the start of the title; a video's
 *  caption sits low, under the play mark the app draws over it, and it has no badge. */
export function coverSvg(id: number, label: string, caption: string, video = false): string {
  const [a, b, light] = palette(hash(`cover${id}`))
  const text = escapeXml(caption.slice(0, 8))
  // a video row lays its title band over the top edge, where the badge would sit; the badge keeps to
  // the top right, since the list puts its own tag ("置顶", "新") over the top-left corner
  const width = 18 + label.length * 16
  const badge = `<rect x="${228 - width}" y="12" rx="4" width="${width}" height="26" fill="#fff" opacity="0.9"/>
<text x="${237 - width}" y="31" font-family="sans-serif" font-size="15" fill="${b}">${escapeXml(label)}</text>
`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="240" height="180" fill="url(#g)"/>${shapes(hash(`c${id}`), 240, 180, light)}
${video ? '' : badge}<text x="120" y="${video ? 150 : 110}" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="bold" fill="#fff">${text}</text>
</svg>`
}

/** An illustration inside an article body, 640 × 360. */
export function pictureSvg(id: number, n: number, caption: string): string {
  const [a, b, light] = palette(hash(`pic${id}-${n}`))
  const s = hash(`p${id}-${n}`)
  const hills = `<path d="M0 300 Q ${120 + (s % 100)} ${180 + (s % 60)} 320 270 T 640 ${230 + (s % 50)} V 360 H 0 Z" fill="${b}" opacity="0.55"/>
<path d="M0 330 Q 200 ${250 + (s % 40)} 400 320 T 640 300 V 360 H 0 Z" fill="${b}" opacity="0.8"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/><circle cx="${480 + (s % 100)}" cy="${70 + (s % 40)}" r="36" fill="#fff" opacity="0.85"/>
${shapes(s, 640, 220, '#fff')}${hills}
<text x="24" y="340" font-family="sans-serif" font-size="20" fill="#fff">${escapeXml(caption.slice(0, 20))}</text>
</svg>`
}

/** A banner, 750 × 300. */
export function bannerSvg(n: number, title: string, subtitle: string): string {
  const [a, b, light] = palette(hash(`banner${n}`) + n)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>${shapes(hash(`b${n}`), 750, 300, light)}
<text x="48" y="140" font-family="sans-serif" font-size="52" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
<text x="50" y="200" font-family="sans-serif" font-size="28" fill="#fff" opacity="0.9">${escapeXml(subtitle)}</text>
<rect x="560" y="170" rx="28" width="150" height="56" fill="#fff"/><text x="635" y="207" text-anchor="middle" font-family="sans-serif" font-size="26" fill="${b}">立即参与</text>
</svg>`
}

/** A round avatar, 120 × 120, with one character. */
export function avatarSvg(seed: string, letter: string): string {
  const [a, b] = palette(hash(`avatar${seed}`))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<circle cx="60" cy="60" r="60" fill="url(#g)"/>
<text x="60" y="76" text-anchor="middle" font-family="sans-serif" font-size="46" fill="#fff">${escapeXml([...letter][0] ?? 'K')}</text>
</svg>`
}

/** The app logo: an orange rounded square with a K. */
export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#FF5200"/></linearGradient></defs>
<rect width="200" height="200" rx="44" fill="url(#g)"/>
<path d="M62 48 H86 V92 L124 48 H152 L110 96 L156 152 H126 L94 112 L86 121 V152 H62 Z" fill="#fff"/>
</svg>`
}

/** A generic illustration with a title (activity pages, upload instructions). */
export function posterSvg(n: number, title: string, w = 750, h = 420): string {
  const [a, b, light] = palette(hash(`poster${n}`))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${light}"/>${shapes(hash(`q${n}`), w, h, a)}
<text x="${w / 2}" y="${h / 2}" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="bold" fill="${b}">${escapeXml(title)}</text>
</svg>`
}
