// npm run icons: draws every packaged picture (icon sets, layout switches, logo, default slide) and the
// demo server's content pictures. Output is deterministic: same inputs, same bytes, so reruns leave git clean.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * Found from the script's own location, one level above scripts/, so output lands in the same
 * place whatever directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one is needed for require.resolve, which finds
 * where the icon package is installed.
 */
const require = createRequire(import.meta.url);
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');
/**
 * Used just in the text of images/README.md, so installing another version of the package changes
 * that file even when no picture differs.
 */
const lucideVersion = JSON.parse(readFileSync(join(lucideDir, '..', 'package.json'), 'utf8')).version;

// ---------------------------------------------------------------------------------------------------
// Output helpers

function render(svg) {
  // The picture takes the width and height written in the SVG's root, so callers choose the output
  // size there. System fonts stay unloaded because they differ between machines; the drawings hold
  // shapes and no text, so none are missed.
  return new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
}

/**
 * Takes a path relative to the repository root and replaces the file if it exists. Nothing here
 * deletes files, so a picture dropped from the lists below stays on disk until it is removed by
 * hand.
 */
function write(rel, bytes) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * For drawings with no size budget: the PNG encoder has no quality to lower, so the result is
 * written whatever its length. Compare writeJpeg, which can refuse.
 */
function writePng(rel, svg) {
  write(rel, render(svg).asPng());
}

// Lowers the quality step by step until the file fits its budget; the sequence is fixed, so the result is too.
async function writeJpeg(rel, svg, maxBytes) {
  // Rendered once, before the loop. Each try then encodes these same pixels, so losses from one
  // JPEG never carry over into the next.
  const img = render(svg);
  // Raw pixels have no header, so sharp has to be told the size and that each pixel takes four
  // bytes. A wrong number here would shear or misread the picture.
  const raw = { raw: { width: img.width, height: img.height, channels: 4 } };
  let out;
  // Tries 86, 82, 78 and so on. The last quality tried is 42, since the next step, 38, is below
  // the limit of 40.
  for (let q = 86; q >= 40; q -= 4) {
    // JPEG has no transparency, so the fourth channel is dropped. Drawings sent here must
    // therefore paint their whole canvas, as the scenes, portraits and partner marks do with a
    // full-size background.
    out = await sharp(Buffer.from(img.pixels), raw).removeAlpha().jpeg({ quality: q }).toBuffer();
    // Stops at the first size that fits, which is the highest quality of the series within the
    // budget.
    if (out.length <= maxBytes) break;
  }
  // Reached with an oversized file when even quality 42 was too large. Throwing before the write
  // leaves the previous picture in place and ends the run; files written earlier in the run stay.
  if (out.length > maxBytes) throw new Error(`${rel}: ${out.length} bytes, over ${maxBytes}`);
  write(rel, out);
  return out.length;
}

// Small seeded generator so clouds, windows and stars land in the same place on every run.
function rng(seed) {
  // The state is a 32-bit unsigned number private to this generator, so two pictures never disturb
  // each other's sequence. Within one picture the order of calls matters: one more r() in a scene
  // shifts the details drawn after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2 to the power 32, so the result can be 0 but never 1.
    // Code such as Math.floor(r() * 2) relies on that to give 0 or 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal and drops a trailing zero, so 12.04 is written as 12. Several helpers also
 * pass their scale through it, which makes sizes move in tenths: 600 / 420 becomes 1.4, and a
 * scale under 0.05 would become 0.
 */
const f = (n) => Number(n.toFixed(1));

// ---------------------------------------------------------------------------------------------------
// Icons: number, role, lucide name. The numbers of the app's fixed entries (menu, close, search, ...) are
// referenced by the app itself; the others are offered to the server for its sections.

const ICONS = [
  [1, 'home', 'house'],
  [2, 'news / blog', 'newspaper'],
  [3, 'products', 'package'],
  [4, 'gallery', 'images'],
  [5, 'about', 'badge-info'],
  [6, 'agents', 'users'],
  [7, 'partners', 'handshake'],
  [8, 'poll', 'chart-bar'],
  [9, 'categories', 'layout-grid'],
  [10, 'mail', 'mail'],
  [11, 'contact phone', 'phone'],
  [12, 'social (globe)', 'globe'],
  [13, 'languages', 'languages'],
  [14, 'support', 'headset'],
  [15, 'free page', 'file-text'],
  [16, 'free-page category', 'folder'],
  [17, 'external link', 'external-link'],
  [18, 'plane / flights', 'plane'],
  [19, 'hotel', 'bed-double'],
  [20, 'train', 'train-front'],
  [21, 'bus', 'bus'],
  [22, 'car', 'car'],
  [23, 'map pin', 'map-pin'],
  [24, 'calendar', 'calendar-days'],
  [25, 'passport / id card', 'id-card'],
  [26, 'luggage', 'luggage'],
  [27, 'ticket', 'ticket'],
  [28, 'earth', 'earth'],
  [29, 'menu (hamburger)', 'menu'],
  [30, 'close / delete', 'x'],
  [31, 'SMS; new ticket', 'message-square-text'],
  [32, 'payment', 'credit-card'],
  [33, 'add', 'plus'],
  [34, 'star', 'star'],
  [35, 'heart', 'heart'],
  [36, 'clock', 'clock'],
  [37, 'contact (phone book)', 'book-user'],
  [38, 'user', 'user'],
  [39, 'settings', 'settings'],
  [40, 'building', 'building-2'],
  [41, 'camera', 'camera'],
  [42, 'video', 'video'],
  [43, 'search', 'search'],
  [44, 'download', 'download'],
  [45, 'upload', 'upload'],
  [46, 'trash', 'trash-2'],
  [47, 'pencil / edit', 'pencil'],
  [48, 'notebook', 'notebook-pen'],
  [49, 'bookmark', 'bookmark'],
  [50, 'tag', 'tag'],
  [51, 'gift', 'gift'],
  [52, 'percent / discount', 'percent'],
  [53, 'sun', 'sun'],
  [54, 'umbrella', 'umbrella'],
  [55, 'mountain', 'mountain-snow'],
  [56, 'ship', 'ship'],
  [57, 'messenger (send)', 'send'],
  [58, 'at-sign', 'at-sign'],
  [59, 'share', 'share-2'],
  [60, 'link', 'link'],
  [61, 'attach picture', 'image-plus'],
  [62, 'notifications', 'bell'],
  [63, 'info', 'info'],
  [64, 'help', 'circle-question-mark'],
  [65, 'shield / safe', 'shield-check'],
  [66, 'wallet', 'wallet'],
  [67, 'receipt', 'receipt'],
  [68, 'compass', 'compass'],
  [69, 'route', 'route'],
  [70, 'tent / camping', 'tent'],
  [71, 'coffee', 'coffee'],
  [72, 'restaurant', 'utensils'],
  [73, 'wifi', 'wifi'],
  [74, 'award', 'award'],
];

/**
 * The key is used as folder name, sprite file name and CSS class, the value as the ink. A new set
 * also needs the README text below and the factor 3 in the closing message changed, because
 * neither is derived from this table.
 */
const SETS = { black: '#1f2933', green: '#1f8a5b', white: '#ffffff' };
/**
 * The 96 in spriteCss is this same size written as a plain number, so the two must change
 * together. It must also stay within SPRITE_PITCH, or neighbouring sprite cells would overwrite
 * each other.
 */
const ICON_PX = 96;

/**
 * The width and height grow while the viewBox stays at 24 units, so the drawing is enlarged four
 * times as vectors and stays sharp. currentColor is replaced by the ink because the picture is
 * rendered alone, with no page to inherit a colour from.
 */
function lucideSvg(name, color) {
  // A name in ICONS that the installed package does not have makes this read throw, which stops
  // the run instead of leaving a numbered icon out.
  const src = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  return src
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/width="24"/, `width="${ICON_PX}"`)
    .replace(/height="24"/, `height="${ICON_PX}"`)
    .replaceAll('currentColor', color);
}

// Layout-switch pictures in lucide's grid (24 units, 2-unit strokes) so they sit well beside the icons.
// Inactive: outlined cells. Active: solid cells, which reads as "selected" on any header colour.
function switchSvg(perRow, active, color) {
  // The cells together fill units 3 to 21 of the 24-unit grid, leaving a margin of 3 on each side
  // whatever the number of columns.
  const box = 18;
  const gap = perRow === 1 ? 0 : perRow === 2 ? 2.5 : 2;
  // What remains after the gaps, shared out: 18 for one column, (18 - 2.5) / 2 = 7.75 for two, (18
  // - 4) / 3 = 4.67 for three.
  const cell = (box - gap * (perRow - 1)) / perRow;
  // Three columns get a thinner line so that the small outlined cells keep a visible hole: 4.67 -
  // 2 x 1.6 leaves about 1.5 units, where a 2-unit line would leave 0.67.
  const sw = perRow === 3 ? 1.6 : 2;
  // Two per row are two tall columns side by side: a 2x2 grid would read as the categories icon.
  const rows = perRow === 2 ? 1 : perRow;
  // The two tall columns take the full 18 units of height; otherwise cells are square.
  const cellH = perRow === 2 ? box : cell;
  let cells = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < perRow; c++) {
      const x = 3 + c * (cell + gap);
      const y = 3 + r * (cellH + gap);
      const rx = perRow === 1 ? 2.5 : perRow === 2 ? 1.5 : 1;
      if (active) {
        cells += `<rect x="${f(x)}" y="${f(y)}" width="${f(cell)}" height="${f(cellH)}" rx="${rx}" fill="${color}"/>`;
      } else {
        // A stroke is centred on its path, so the outline is moved in by half its width and made
        // one width smaller. For one column the path runs from 4 to 20 and the ink from 3 to 21,
        // the same outer edge as the solid cell.
        const i = sw / 2;
        cells += `<rect x="${f(x + i)}" y="${f(y + i)}" width="${f(cell - sw)}" height="${f(cellH - sw)}" rx="${rx}" fill="none" stroke="${color}" stroke-width="${sw}"/>`;
      }
    }
  }
  // A one-photo picture gets a small mountain so a solid square still reads as "photo".
  if (perRow === 1) {
    // On a solid cell the mountain needs a contrasting ink: dark on white, white on the other
    // colours. On an outlined cell it takes the cell's own colour.
    const ink = active ? (color === '#ffffff' ? '#1f2933' : '#ffffff') : color;
    const op = active && color === '#ffffff' ? ' opacity="0.85"' : '';
    cells += `<path d="M6.5 17.5 10.5 12.5l3 3.5 2-2 2.5 3.5" fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"${op}/>`;
    cells += `<circle cx="15.5" cy="8.5" r="1.6" fill="${ink}"${op}/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_PX}" height="${ICON_PX}" viewBox="0 0 24 24">${cells}</svg>`;
}

// ---------------------------------------------------------------------------------------------------
// Shared drawing pieces (coordinates in the picture's own pixels)

// Top view of an airliner pointing up, in a 100x100 box centred on (50, 50).
const PLANE_TOP =
  'M50 6C54 6 56.5 12 56.5 19V38L92 58.5V67L56.5 56.5V76L67 84V91L50 86.5 33 91V84L43.5 76V56.5L8 67V58.5L43.5 38V19C43.5 12 46 6 50 6Z';

/**
 * Here cx and cy give the plane's centre, size the width its 100-unit box takes, and angle the
 * clockwise turn from pointing up, so 45 flies to the upper right. `extra` goes into the tag as
 * raw SVG attributes.
 */
function planeTop(cx, cy, size, angle, fill, extra = '') {
  // Kept unrounded, unlike the position: the logo's size of 112 gives 1.12, which f would turn
  // into 1.1. SVG applies the transforms from right to left, so the box is centred on the origin
  // before it is scaled and turned.
  const s = size / 100;
  return `<path d="${PLANE_TOP}" fill="${fill}" transform="translate(${f(cx)} ${f(cy)}) rotate(${angle}) scale(${s}) translate(-50 -50)" ${extra}/>`;
}

// Side view of an airliner, nose to the right, in a 220x80 box.
function planeSide(x, y, scale, angle, body = '#ffffff', accent = '#1e6fd9', trail = 0) {
  // Sixteen windows spaced 7.5 units apart, from x = 58 to x = 170.5, which keeps them between the
  // tail and the cockpit glass.
  const windows = Array.from({ length: 16 }, (_, i) => `<circle cx="${58 + i * 7.5}" cy="35" r="1.7" fill="#2b4a6f"/>`).join('');
  // The contrail leaves from the engine, drawn first so the wing covers its start.
  const wake = trail ? `<rect x="${-trail}" y="55" width="${trail + 100}" height="6" rx="3" fill="url(#trail)"/>` : '';
  // The point (x, y) is the top left of the box and also the pivot of the turn; a negative angle
  // lifts the nose. The trail length counts in the plane's own units, before scaling, and its fill
  // refers to the gradient "trail" defined in frame, so a plane with a trail has to be drawn
  // inside frame.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${angle}) scale(${scale})">
    ${wake}
    <path d="M30 40 4 6h16l40 28z" fill="${accent}"/>
    <path d="M26 37 8 30h14l16 6z" fill="${accent}" opacity="0.8"/>
    <path d="M22 30C22 26 28 26 40 26H176C196 26 212 33 216 40C212 47 196 52 176 52H44C30 52 22 46 22 40Z" fill="${body}"/>
    <path d="M22 40C24 46 30 52 44 52H176C196 52 212 47 216 40Z" fill="#000" opacity="0.07"/>
    <path d="M40 44H190" stroke="${accent}" stroke-width="3" opacity="0.9"/>
    ${windows}
    <path d="M196 31C203 32 208 35 211 38L200 38C198 36 197 33 196 31Z" fill="#2b4a6f"/>
    <path d="M98 46 70 74h14l46-26z" fill="#c9d3df"/>
    <ellipse cx="100" cy="58" rx="14" ry="5.5" fill="#9aa9ba"/>
    <ellipse cx="112" cy="58" rx="2.5" ry="5" fill="#52657a"/>
  </g>`;
}

/**
 * (x, y) is the middle of the flat base. At scale 1 the cloud reaches 60 units to either side, 49
 * up and 18 down. Overlapping shapes show no seams because the opacity is set on the group, not on
 * each shape.
 */
function cloud(x, y, s, opacity = 0.95, fill = '#ffffff') {
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" fill="${fill}" opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="60" ry="18"/>
    <circle cx="-24" cy="-10" r="20"/>
    <circle cx="6" cy="-22" r="27"/>
    <circle cx="32" cy="-8" r="18"/>
  </g>`;
}

// A smooth ridge line through random heights, closed down to the bottom edge. `y(x)` finds the line's
// height so trees and houses can stand on it.
function ridgeShape(w, h, base, amp, n, r) {
  // Takes n + 1 random heights at equal steps across the width. SVG's y grows downwards, so `base`
  // is the lowest the line can be and base - amp the limit of its highest point.
  const pts = [];
  for (let i = 0; i <= n; i++) pts.push([(w * i) / n, base - amp * r()]);
  // The outline starts 10 units outside the left and bottom edges, and ends likewise on the right,
  // so no background shows along the borders of the picture.
  let d = `M-10 ${h + 10}L${f(-10)} ${f(pts[0][1])}`;
  const samples = [];
  for (let i = 0; i < n; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[i + 1];
    // Both control points of a segment sit at its middle x, one at each end's height. The curve is
    // therefore level where segments meet, giving a smooth line without corners, and it stays
    // between the two heights.
    const mx = (x0 + x1) / 2;
    d += `C${f(mx)} ${f(y0)} ${f(mx)} ${f(y1)} ${f(x1)} ${f(y1)}`;
    // Follows the same Bezier curve in 25 steps. The weights b and c are added for x because both
    // control points share mx. At t = 0.5 the weights are 0.125, 0.375, 0.375 and 0.125, which
    // gives x = mx and y halfway between the two ends.
    for (let k = 0; k <= 24; k++) {
      const t = k / 24;
      const a = (1 - t) ** 3;
      const b = 3 * (1 - t) ** 2 * t;
      const c = 3 * (1 - t) * t * t;
      const e = t ** 3;
      samples.push([a * x0 + (b + c) * mx + e * x1, a * y0 + b * y0 + c * y1 + e * y1]);
    }
  }
  d += `L${w + 10} ${f(pts[n][1])}L${w + 10} ${h + 10}Z`;
  // Returns the height of the sample nearest in x, not an interpolated one, which is close enough
  // for things whose feet are sunk slightly into the ground. An x beyond the picture gets the
  // height at the nearer end.
  const y = (x) => {
    let best = samples[0];
    for (const s of samples) if (Math.abs(s[0] - x) < Math.abs(best[0] - x)) best = s;
    return best[1];
  };
  // The path and the height lookup come from one set of random points, so they must be taken from
  // the same call. A second call would draw new numbers from r and describe another ridge.
  return { d, y };
}

/**
 * For ridges nothing stands on; where heights are needed, as for the trees in the hills scene,
 * ridgeShape is called directly. It uses n + 1 numbers from r.
 */
function ridge(w, h, base, amp, n, r, fill, extra = '') {
  return `<path d="${ridgeShape(w, h, base, amp, n, r).d}" fill="${fill}" ${extra}/>`;
}

/**
 * (x, y) is the foot of the trunk, which reaches 2 units below it so that no gap opens on sloping
 * ground.
 */
function roundTree(x, y, s, leaf, trunk = '#6d4c2f') {
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"><rect x="-3" y="-18" width="6" height="20" fill="${trunk}"/><circle cx="0" cy="-30" r="16" fill="${leaf}"/><circle cx="-6" cy="-34" r="7" fill="#fff" opacity="0.15"/></g>`;
}

/**
 * Placed like roundTree: (x, y) is the middle of the doorstep, and the wall goes 2 units deeper to
 * hide the slope.
 */
function house(x, y, s, wall, roof) {
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"><rect x="-20" y="-28" width="40" height="30" fill="${wall}"/><path d="M-26 -26 0 -48 26 -26Z" fill="${roof}"/><rect x="-5" y="-14" width="10" height="16" fill="#6d4c2f"/><rect x="8" y="-22" width="7" height="7" fill="#ffe9a8"/></g>`;
}

function mountains(w, h, base, r, colors, snow = true) {
  let out = '';
  // Gives 3 or 4 mountains, since r() stays below 1. With three colours, a fourth mountain takes
  // the first colour again.
  const count = 3 + Math.floor(r() * 2);
  for (let i = 0; i < count; i++) {
    // Each peak keeps to the middle part of its own slot, from 20 % to 80 % of it, so peaks spread
    // over the width in order from left to right instead of piling up. Slopes may still overlap,
    // and later ones cover earlier ones.
    const cx = (w * (i + 0.2 + r() * 0.6)) / count;
    // The height above the base is 22 % to 42 % of the picture's height, and the half width below
    // is 16 % to 28 % of its width.
    const peak = base - h * (0.22 + r() * 0.2);
    const half = w * (0.16 + r() * 0.12);
    const c = colors[i % colors.length];
    out += `<path d="M${f(cx - half)} ${base}L${f(cx)} ${f(peak)}L${f(cx + half)} ${base}Z" fill="${c}"/>`;
    // Darkens the right flank with transparent black, so one shade works with any mountain colour.
    // The light then seems to come from the left, or from the right in a mirrored picture.
    out += `<path d="M${f(cx)} ${f(peak)}L${f(cx + half)} ${base}L${f(cx + half * 0.15)} ${base}Z" fill="#000" opacity="0.12"/>`;
    if (snow) {
      // The snow covers the top 28 % of the height. Its sides use the same share of the half
      // width, so they lie on the slopes: with a rise of 200 and a half width of 200, the cap ends
      // 56 below the peak and 56 to each side.
      const k = 0.28;
      const sy = peak + (base - peak) * k;
      const sl = cx - half * k;
      const sr = cx + half * k;
      out += `<path d="M${f(cx)} ${f(peak)}L${f(sr)} ${f(sy)}L${f(cx + half * 0.1)} ${f(sy - 8)}L${f(cx - half * 0.08)} ${f(sy + 4)}L${f(sl)} ${f(sy)}Z" fill="#f4f8fb"/>`;
    }
  }
  return out;
}

function skyline(w, h, base, r, color, windowColor, litShare, tall = 0.45) {
  let out = '';
  let x = -10;
  // Buildings are laid from left to right, starting just outside the picture and stopping once
  // past its right edge. The number of buildings, and so the amount of random numbers used,
  // depends on the widths drawn.
  while (x < w + 10) {
    const bw = w * (0.045 + r() * 0.06);
    // The height is 12 % of the picture plus up to `tall` more, so a tall of 0.32 allows just
    // under 44 %. Callers lower it for the front row to keep the back row visible.
    const bh = h * (0.12 + r() * tall);
    const top = base - bh;
    out += `<rect x="${f(x)}" y="${f(top)}" width="${f(bw)}" height="${f(bh + 2)}" fill="${color}"/>`;
    // About one building in four gets a narrow block on its roof, a fifth of its width and 12 % of
    // its height.
    if (r() < 0.25) out += `<rect x="${f(x + bw * 0.4)}" y="${f(top - bh * 0.12)}" width="${f(bw * 0.2)}" height="${f(bh * 0.12)}" fill="${color}"/>`;
    const cols = Math.max(2, Math.floor(bw / 14));
    // One row for each 18 units of height, with the lowest left dark by the loop below. A building
    // 100 high has 5 rows and shows 4, at 10, 28, 46 and 64 below its roof.
    const rows = Math.floor(bh / 18);
    const cw = bw / cols;
    for (let cy = 0; cy < rows - 1; cy++) {
      for (let cx = 0; cx < cols; cx++) {
        // One random number is used for each window place, lit or not, so changing litShare alone
        // changes which windows show but leaves the buildings where they were.
        if (r() < litShare) {
          out += `<rect x="${f(x + cx * cw + cw * 0.3)}" y="${f(top + 10 + cy * 18)}" width="${f(cw * 0.4)}" height="7" fill="${windowColor}"/>`;
        }
      }
    }
    x += bw + w * 0.006;
  }
  return out;
}

// Dome and two slim towers: a Persian-style silhouette for city scenes.
function domeSilhouette(cx, base, s, color) {
  // (cx, base) is the middle of the foot. The tower tips are the highest points, 192 units up at
  // scale 1, and a single fill on the group keeps it a flat silhouette.
  return `<g transform="translate(${f(cx)} ${f(base)}) scale(${f(s)})" fill="${color}">
    <rect x="-70" y="-60" width="140" height="60"/>
    <path d="M-50 -60C-50 -110 -20 -130 0 -150C20 -130 50 -110 50 -60Z"/>
    <rect x="-2" y="-168" width="4" height="20"/>
    <rect x="-100" y="-170" width="14" height="170"/>
    <path d="M-104 -170h22l-11 -22z"/>
    <rect x="86" y="-170" width="14" height="170"/>
    <path d="M82 -170h22l-11 -22z"/>
  </g>`;
}

/**
 * The fronds are one leaf shape turned by six angles around the origin, then moved as a group to
 * the top of the trunk.
 */
function palm(x, base, s, trunk = '#6d4c2f', leaf = '#2e7d4f', lean = 1) {
  const leaves = [-150, -115, -80, -45, -10, 25]
    .map((a) => `<path d="M0 0C30 -18 70 -14 96 14C66 0 34 0 0 6Z" fill="${leaf}" transform="rotate(${a})"/>`)
    .join('');
  // `lean` multiplies the trunk's sideways offsets: 1 bends it right, -1 left. The crown is moved
  // by the same 40 * lean, 170 units up, so both places must change together or the leaves come
  // off the trunk.
  return `<g transform="translate(${f(x)} ${f(base)}) scale(${f(s)})">
    <path d="M0 0C${8 * lean} -60 ${24 * lean} -120 ${40 * lean} -170" fill="none" stroke="${trunk}" stroke-width="11" stroke-linecap="round"/>
    <g transform="translate(${40 * lean} -170)">${leaves}</g>
  </g>`;
}

function ship(x, y, s, hull = '#c0392b', deck = '#ffffff') {
  // Nine portholes, 20 units apart from -80 to 80. The ship's origin lies inside the hull, which
  // reaches from 20 units above it to 22 below.
  const portholes = Array.from({ length: 9 }, (_, i) => `<circle cx="${-80 + i * 20}" cy="-6" r="3" fill="#2b4a6f"/>`).join('');
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})">
    <path d="M-120 -20H130L104 22H-96Z" fill="${hull}"/>
    <path d="M-120 -20H130L126 -12H-116Z" fill="#fff" opacity="0.35"/>
    <rect x="-80" y="-52" width="160" height="32" rx="4" fill="${deck}"/>
    <rect x="-52" y="-78" width="100" height="26" rx="4" fill="${deck}"/>
    <rect x="18" y="-112" width="22" height="36" fill="${hull}"/>
    <rect x="18" y="-112" width="22" height="8" fill="#263238"/>
    ${portholes}
    ${Array.from({ length: 7 }, (_, i) => `<rect x="${-44 + i * 13}" y="-70" width="8" height="8" rx="1" fill="#5d7ea3"/>`).join('')}
  </g>`;
}

function waves(w, top, bottom, r, color, count = 14) {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The height is divided into `count` bands with one stroke at a random place in each, so the
    // water is covered evenly. `bottom` must lie below `top`, because the lines that follow divide
    // by their difference.
    const y = top + (bottom - top) * ((i + r()) / count);
    // Strokes lengthen towards the bottom, by a factor of 0.5 at the top and 1.5 at the lower
    // edge, and thicken from 2 to 5 units. That makes the lower ones look nearer.
    const len = w * (0.04 + r() * 0.08) * (0.5 + (y - top) / (bottom - top));
    const x = r() * w;
    out += `<rect x="${f(x)}" y="${f(y)}" width="${f(len)}" height="${f(2 + (3 * (y - top)) / (bottom - top))}" rx="2" fill="${color}" opacity="0.5"/>`;
  }
  return out;
}

/**
 * The glow has a fixed id, so a picture can hold one sun; a second would share the first one's
 * colour. Its fade starts at 0.3 of a radius 3.2 times the disc's, or 0.96 of the disc, so it
 * begins just under the rim.
 */
function sun(cx, cy, radius, color, glow) {
  return `<radialGradient id="glow"><stop offset="0.3" stop-color="${glow}" stop-opacity="0.75"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(radius * 3.2)}" fill="url(#glow)"/>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(radius)}" fill="${color}"/>`;
}

/**
 * Uses four random numbers a star: x, y, radius from 0.8 to 2.4, and opacity from 0.4 to 1. The
 * city scene passes half the height to keep stars high in the sky.
 */
function stars(w, h, r, n) {
  let out = '';
  for (let i = 0; i < n; i++) out += `<circle cx="${f(r() * w)}" cy="${f(r() * h)}" r="${f(0.8 + r() * 1.6)}" fill="#fff" opacity="${f(0.4 + r() * 0.6)}"/>`;
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Scenes. Each is drawn in a w x h canvas; `p` picks the palette, `seed` the random details.

const SKIES = {
  day: ['#3f9fe8', '#bfe6ff'],
  morning: ['#7fc8f8', '#fff1dc'],
  sunset: ['#5b3b8c', '#ff9a5a'],
  golden: ['#f08a3e', '#ffe0a3'],
  dusk: ['#283e7a', '#e58fa8'],
  night: ['#0b1a3a', '#2c4a85'],
  teal: ['#1d8fa6', '#c8f1ee'],
};

/**
 * Puts a scene's body over its sky and defines the gradients that bodies name by id: sea, seaWarm
 * and trail. They are included even when unused. Mirroring maps x to w - x for the body alone; the
 * sky runs from top to bottom and looks the same either way.
 */
function frame(w, h, sky, body, mirror) {
  const [top, bottom] = SKIES[sky];
  const flip = mirror ? ` transform="translate(${w} 0) scale(-1 1)"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f7fb8"/><stop offset="1" stop-color="#0b4f7c"/></linearGradient>
    <linearGradient id="seaWarm" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c97b84"/><stop offset="1" stop-color="#3d3a78"/></linearGradient>
    <linearGradient id="trail" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="0.8"/></linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <g${flip}>${body}</g>
</svg>`;
}

/**
 * Chooses the purple land or sea colours in some scenes. 'golden' and 'night' do not count as warm
 * here; the sea scene makes its own choice, in which golden does.
 */
const warm = (sky) => sky === 'sunset' || sky === 'dusk';

// Each scene returns the drawing above the sky; `r` gives its random details.
const SCENES = {
  // Rolling hills, trees and a climbing plane: the packaged default slide and a general "travel" picture.
  hills(w, h, sky, r) {
    // Ridge colours from the farthest to the nearest.
    const g = warm(sky) ? ['#7a6aa3', '#5a5a8e', '#3f3f70'] : ['#a6d98a', '#6dba6a', '#3f9157'];
    const leaf = warm(sky) ? '#2f3560' : '#2e7d4f';
    // Made before the drawing is put together because the trees and the house ask it for their
    // heights. The order of these steps also fixes which random numbers each one gets.
    const mid = ridgeShape(w, h, h * 0.86, h * 0.14, 4, r);
    // Each tree stands at the line's height plus 2 % of the picture, which sinks its foot into the
    // hill. The trunk would otherwise show a gap where the ground falls away.
    const trees = Array.from({ length: 6 }, () => {
      const x = w * (0.05 + r() * 0.9);
      return roundTree(x, mid.y(x) + h * 0.02, h / 360, leaf);
    }).join('');
    const hx = w * (0.2 + r() * 0.15);
    // Later shapes cover earlier ones, so this goes from far to near: sky objects, back ridge,
    // middle hill, house, trees, and a front ridge that hides the lower parts.
    return `
      ${sun(w * 0.86, h * 0.2, h * 0.07, '#fff6d5', '#ffe9a8')}
      ${cloud(w * 0.16, h * 0.2, h / 420)}${cloud(w * 0.6, h * 0.12, h / 620, 0.85)}${cloud(w * 0.9, h * 0.52, h / 760, 0.8)}
      ${planeSide(w * 0.42, h * 0.34, h / 320, -14, '#ffffff', '#1e6fd9', w * 1.2)}
      ${ridge(w, h, h * 0.74, h * 0.18, 4, r, g[0])}
      <path d="${mid.d}" fill="${g[1]}"/>
      ${house(hx, mid.y(hx) + h * 0.015, h / 380, '#f7efe2', '#d0573f')}
      ${trees}
      ${ridge(w, h, h * 1.0, h * 0.1, 3, r, g[2])}`;
  },
  beach(w, h, sky, r) {
    // Between 52 % and 60 % of the height. The waves stop at 80 %, and the sand painted after them
    // covers those that reach its edge. The white foam line repeats the sand's upper curve, so
    // both paths have to be edited alike.
    const horizon = h * (0.52 + r() * 0.08);
    return `
      ${sun(w * (0.2 + r() * 0.2), h * 0.28, h * 0.07, '#fff3c4', '#ffd27a')}
      ${cloud(w * 0.66, h * 0.2, h / 500)}${cloud(w * 0.12, h * 0.12, h / 800, 0.8)}
      <rect y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="${warm(sky) ? 'url(#seaWarm)' : 'url(#sea)'}"/>
      ${waves(w, horizon + 4, h * 0.8, r, '#e8f6ff', 16)}
      <path d="M-10 ${f(h * 0.84)}C${f(w * 0.3)} ${f(h * 0.76)} ${f(w * 0.65)} ${f(h * 0.82)} ${w + 10} ${f(h * 0.72)}V${h + 10}H-10Z" fill="#f3d9a4"/>
      <path d="M-10 ${f(h * 0.84)}C${f(w * 0.3)} ${f(h * 0.76)} ${f(w * 0.65)} ${f(h * 0.82)} ${w + 10} ${f(h * 0.72)}" fill="none" stroke="#fff" stroke-width="${f(h * 0.012)}" opacity="0.7"/>
      ${palm(w * 0.86, h * 0.98, h / 320, '#7a5232', '#2f8a57', -1)}
      ${palm(w * 0.76, h * 1.0, h / 440, '#7a5232', '#3d9e62', -1)}
      <g transform="translate(${f(w * 0.24)} ${f(h * 0.88)}) scale(${f(h / 400)})">
        <path d="M0 0 4 -70" stroke="#5d4037" stroke-width="4"/>
        <path d="M-60 -58C-40 -100 40 -110 70 -78Z" fill="#e5533d"/>
        <path d="M-60 -58C-30 -72 -10 -74 4 -70 24 -76 50 -80 70 -78" fill="none" stroke="#fff" stroke-width="6"/>
        <rect x="-70" y="4" width="64" height="14" rx="7" fill="#2f80c9"/>
      </g>
      ${planeTop(w * 0.5, h * 0.14, h * 0.05, 80, '#ffffff', 'opacity="0.85"')}`;
  },
  // Inside this method, mountains(...) calls the drawing helper further up, not the method itself,
  // since a method's short name is not a variable in its own body.
  mountains(w, h, sky, r) {
    const dark = warm(sky);
    const colors = dark ? ['#5c4b7d', '#6c5a8e', '#4b3f6b'] : ['#6f8fb0', '#5b7a9c', '#7f9bb8'];
    // The first ridge shares its base of 80 % with the mountains and rises in front of them,
    // hiding their straight feet. The nine firs stand 11 % of the width apart with a little random
    // shift, so they never bunch up.
    return `
      ${sun(w * (0.15 + r() * 0.15), h * 0.22, h * 0.06, '#fff8e1', '#ffe9b0')}
      ${cloud(w * 0.65, h * 0.18, h / 650, 0.85)}
      ${mountains(w, h, h * 0.8, r, colors)}
      ${ridge(w, h, h * 0.8, h * 0.06, 6, r, dark ? '#3c4d6b' : '#4f8a5e')}
      <path d="M-10 ${f(h * 0.9)}C${f(w * 0.3)} ${f(h * 0.84)} ${f(w * 0.6)} ${f(h * 0.88)} ${w + 10} ${f(h * 0.86)}V${h + 10}H-10Z" fill="${dark ? '#2b3954' : '#3a7048'}"/>
      ${Array.from({ length: 9 }, (_, i) => {
        const x = w * (0.04 + i * 0.11 + r() * 0.04);
        const s = h * (0.06 + r() * 0.05);
        const y = h * (0.9 + r() * 0.06);
        return `<path d="M${f(x)} ${f(y - s * 2)}L${f(x + s * 0.6)} ${f(y)}H${f(x - s * 0.6)}Z" fill="${dark ? '#1e2a40' : '#24593a'}"/>`;
      }).join('')}`;
  },
  city(w, h, sky, r) {
    // Dusk is drawn as night, with moon, stars and dark buildings; the sky gradient is what still
    // tells the two apart.
    const night = sky === 'night' || sky === 'dusk';
    const [mx, my, mr] = [w * 0.82, h * 0.2, h * 0.06];
    // A crescent made of two arcs between the same top and bottom points, both bulging left: the
    // outer with radius mr, the inner 0.6 of that across. The lit part is therefore 0.4 mr thick
    // at its widest.
    const moon = `<path d="M${f(mx)} ${f(my - mr)}A${f(mr)} ${f(mr)} 0 1 0 ${f(mx)} ${f(my + mr)}A${f(mr * 0.6)} ${f(mr)} 0 1 1 ${f(mx)} ${f(my - mr)}Z" fill="#fdf3c8"/>`;
    // Stars use 240 random numbers and the day clouds none, so one seed gives different buildings
    // by day and by night. The far skyline comes first, paler and taller, then the near one, the
    // dome and the ground.
    return `
      ${night ? stars(w, h * 0.5, r, 60) : cloud(w * 0.25, h * 0.2, h / 560, 0.9) + cloud(w * 0.62, h * 0.3, h / 800, 0.8)}
      ${night ? moon : sun(w * 0.84, h * 0.2, h * 0.06, '#fffbe6', '#fff0b3')}
      ${skyline(w, h, h * 0.84, r, night ? '#34487e' : '#a9bfd6', night ? '#ffd36b' : '#e3edf6', night ? 0.35 : 0.5, 0.32)}
      ${skyline(w, h, h * 0.93, r, night ? '#22305a' : '#7d95b1', night ? '#ffc94d' : '#cfdcea', 0.3, 0.14)}
      ${domeSilhouette(w * (0.35 + r() * 0.3), h * 0.95, h / 330, night ? '#121b38' : '#4d6684')}
      <rect y="${f(h * 0.94)}" width="${w}" height="${f(h * 0.06)}" fill="${night ? '#0d1429' : '#3e5168'}"/>`;
  },
  desert(w, h, sky, r) {
    // The pyramids have fixed places and chance shapes just the three ridges, which are drawn
    // later and so run in front of the pyramids. The dark triangles shade the right sides and
    // repeat the pyramids' corner points, so the two must move together.
    return `
      ${sun(w * 0.7, h * 0.3, h * 0.09, '#fff0c2', '#ffcf70')}
      ${cloud(w * 0.2, h * 0.18, h / 800, 0.6)}
      <g fill="#c98a4b">
        <path d="M${f(w * 0.12)} ${f(h * 0.66)}L${f(w * 0.24)} ${f(h * 0.42)}L${f(w * 0.36)} ${f(h * 0.66)}Z"/>
        <path d="M${f(w * 0.32)} ${f(h * 0.66)}L${f(w * 0.4)} ${f(h * 0.5)}L${f(w * 0.48)} ${f(h * 0.66)}Z"/>
      </g>
      <path d="M${f(w * 0.24)} ${f(h * 0.42)}L${f(w * 0.36)} ${f(h * 0.66)}H${f(w * 0.27)}Z" fill="#000" opacity="0.15"/>
      <path d="M${f(w * 0.4)} ${f(h * 0.5)}L${f(w * 0.48)} ${f(h * 0.66)}H${f(w * 0.42)}Z" fill="#000" opacity="0.15"/>
      ${ridge(w, h, h * 0.7, h * 0.08, 4, r, '#e8b46a')}
      ${ridge(w, h, h * 0.84, h * 0.12, 3, r, '#d99a4e')}
      ${palm(w * 0.84, h * 0.86, h / 420, '#6d4c2f', '#3f7f3f')}
      ${palm(w * 0.9, h * 0.88, h / 520, '#6d4c2f', '#4b8f45', -1)}
      ${ridge(w, h, h * 0.98, h * 0.1, 3, r, '#c4843e')}`;
  },
  sea(w, h, sky, r) {
    // Fixed, unlike the beach's. The distant land stands exactly on this line, and the ship is set
    // 8 % of the height below it so that it floats in the water rather than on the edge.
    const horizon = h * 0.6;
    return `
      ${sun(w * 0.75, h * 0.34, h * 0.07, '#fff4d6', '#ffd59a')}
      ${cloud(w * 0.2, h * 0.2, h / 520)}${cloud(w * 0.5, h * 0.1, h / 900, 0.8)}
      <path d="M${f(w * 0.55)} ${f(horizon)}L${f(w * 0.66)} ${f(horizon - h * 0.07)}L${f(w * 0.76)} ${f(horizon - h * 0.03)}L${f(w * 0.9)} ${f(horizon)}Z" fill="#7a94ad" opacity="0.7"/>
      <rect y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="${sky === 'sunset' || sky === 'golden' ? 'url(#seaWarm)' : 'url(#sea)'}"/>
      ${waves(w, horizon + 4, h, r, '#dff2ff', 22)}
      ${ship(w * (0.3 + r() * 0.15), horizon + h * 0.08, h / 420)}
      ${planeTop(w * 0.12, h * 0.38, h * 0.06, 70, '#ffffff', 'opacity="0.8"')}`;
  },
  airport(w, h, sky, r) {
    // The line where runway, grass, terminal and tower meet. The runway widens from 20 % of the
    // width here to 84 % at the bottom, and the five centre marks grow with it: at a height of
    // 400, from 2.3 units wide at the far end to 11.3 at the near one.
    const ground = h * 0.72;
    return `
      ${cloud(w * 0.2, h * 0.16, h / 560)}${cloud(w * 0.72, h * 0.36, h / 760, 0.85)}
      ${planeSide(w * 0.36, h * 0.2, h / 330, -16, '#ffffff', '#1f8a5b', w)}
      ${ridge(w, h, ground, h * 0.06, 6, r, '#8fb4cf', 'opacity="0.7"')}
      <rect x="${f(w * 0.04)}" y="${f(ground - h * 0.14)}" width="${f(w * 0.42)}" height="${f(h * 0.14)}" fill="#dfe7ef"/>
      <path d="M${f(w * 0.03)} ${f(ground - h * 0.14)}Q${f(w * 0.25)} ${f(ground - h * 0.21)} ${f(w * 0.47)} ${f(ground - h * 0.14)}Z" fill="#56708c"/>
      <rect x="${f(w * 0.06)}" y="${f(ground - h * 0.1)}" width="${f(w * 0.38)}" height="${f(h * 0.06)}" fill="#7fb1d9"/>
      <g transform="translate(${f(w * 0.86)} ${f(ground)}) scale(${f(h / 420)})">
        <rect x="-9" y="-150" width="18" height="150" fill="#cfd9e3"/>
        <path d="M-30 -150H30L22 -178H-22Z" fill="#3d5a78"/>
        <path d="M-24 -178H24L18 -196H-18Z" fill="#cfd9e3"/>
        <rect x="-1.5" y="-212" width="3" height="16" fill="#3d5a78"/>
      </g>
      <rect y="${f(ground)}" width="${w}" height="${f(h - ground)}" fill="#7daa63"/>
      <path d="M${f(w * 0.4)} ${f(ground)}H${f(w * 0.6)}L${f(w * 0.92)} ${h}H${f(w * 0.08)}Z" fill="#5b6470"/>
      ${Array.from({ length: 5 }, (_, i) => {
        const t0 = i / 5 + 0.03;
        const t1 = t0 + 0.1;
        const y0 = ground + (h - ground) * t0;
        const y1 = ground + (h - ground) * t1;
        const w0 = (2 + t0 * 10) * (h / 400);
        const w1 = (2 + t1 * 10) * (h / 400);
        return `<path d="M${f(w / 2 - w0 / 2)} ${f(y0)}H${f(w / 2 + w0 / 2)}L${f(w / 2 + w1 / 2)} ${f(y1)}H${f(w / 2 - w1 / 2)}Z" fill="#f5f5f5"/>`;
      }).join('')}`;
  },
  lake(w, h, sky, r) {
    // The mountains stand on this line and the water begins at it, so both use the one value. Snow
    // is left off under a golden sky.
    const shore = h * 0.62;
    return `
      ${sun(w * 0.5, h * 0.32, h * 0.07, '#fff4d1', '#ffd79b')}
      ${cloud(w * 0.8, h * 0.14, h / 700, 0.85)}
      ${mountains(w, h, shore, r, ['#6d7fa8', '#8194bb', '#5b6b93'], sky !== 'golden')}
      <rect y="${f(shore)}" width="${w}" height="${f(h - shore)}" fill="${sky === 'golden' ? '#5f87a8' : '#4f8fc0'}"/>
      <rect y="${f(shore)}" width="${w}" height="${f(h * 0.03)}" fill="#fff" opacity="0.2"/>
      ${waves(w, shore + 6, h * 0.9, r, '#ffffff', 14)}
      ${ridge(w, h, h * 0.98, h * 0.1, 4, r, '#2f6b45')}
      ${roundTree(w * 0.08, h * 0.97, h / 300, '#24593a')}${roundTree(w * 0.92, h * 0.98, h / 260, '#24593a')}
      <g transform="translate(${f(w * 0.22)} ${f(h * 0.94)}) scale(${f(h / 400)})">
        <path d="M-40 0H40L0 -62Z" fill="#e57b45"/>
        <path d="M0 -62 40 0H10Z" fill="#000" opacity="0.18"/>
        <path d="M-8 0 0 -22 8 0Z" fill="#5a2e1a"/>
      </g>`;
  },
};

// Odd seeds draw the scene mirrored, so two pictures of one kind do not look alike.
function scene(kind, w, h, sky, seed) {
  // A new generator for each picture, so its look depends on the arguments alone and not on what
  // was drawn before. Adding or reordering pictures elsewhere leaves this one unchanged as long as
  // its seed stays the same.
  const r = rng(seed);
  return frame(w, h, sky, SCENES[kind](w, h, sky, r), seed % 2 === 1);
}

// ---------------------------------------------------------------------------------------------------
// Portraits and partner marks (square, 320x320)


// Two men and two women in headscarves; shapes only, no likeness of anyone.
const AGENTS = [
  { bg: ['#cfe8ff', '#8cc4f2'], skin: '#f2c9a0', hair: '#5a3a22', shirt: '#1e6fd9' },
  { bg: ['#ffe1cc', '#f7a98b'], skin: '#d9a679', scarf: '#c0485a', shirt: '#1f8a5b' },
  { bg: ['#d8f3e3', '#8fd1ad'], skin: '#b97d52', hair: '#1b1b1f', shirt: '#c0392b', glasses: true, beard: true, mouth: '#e8b4a0' },
  { bg: ['#e9dcff', '#b59ae8'], skin: '#8d5a3b', scarf: '#2a7f8f', shirt: '#374151', mouth: '#f3d0c0' },
];

function portrait(i) {
  // An entry has either `hair` or `scarf`, and the presence of a scarf decides which shapes are
  // drawn. `mouth` has a default that darker skin tones override for contrast.
  const { bg, skin, hair, scarf, shirt, glasses, beard, mouth = '#9c4a3c' } = AGENTS[i];
  // Agents with a scarf have no hair colour, so their eyebrows take a fixed dark brown.
  const brow = hair ?? '#3b2a20';
  // The scarf has two parts because of the drawing order: this one goes behind the face, and `top`
  // goes over the forehead after it.
  const back = scarf
    ? `<path d="M160 70C108 70 92 112 96 152C98 180 104 210 110 236H210C216 210 222 180 224 152C228 112 212 70 160 70Z" fill="${scarf}"/>`
    : '';
  const top = scarf
    ? `<path d="M106 140C106 98 128 82 160 82C192 82 214 98 214 140C206 112 188 100 160 100C132 100 114 112 106 140Z" fill="${scarf}"/>`
    : `<path d="M104 142C100 98 124 76 160 76C198 76 222 98 216 142C210 118 196 104 160 104C128 104 112 118 104 142Z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
    <defs><radialGradient id="bg" cx="0.5" cy="0.35" r="0.75"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></radialGradient></defs>
    <rect width="320" height="320" fill="url(#bg)"/>
    <path d="M40 330C40 262 92 232 160 232C228 232 280 262 280 330Z" fill="${shirt}"/>
    ${scarf ? '' : '<path d="M132 234 160 272 188 234Z" fill="#ffffff" opacity="0.9"/>'}
    <rect x="142" y="200" width="36" height="40" rx="10" fill="${skin}"/>
    ${back}
    ${scarf ? '' : `<ellipse cx="106" cy="156" rx="8" ry="13" fill="${skin}"/><ellipse cx="214" cy="156" rx="8" ry="13" fill="${skin}"/>`}
    <ellipse cx="160" cy="150" rx="54" ry="64" fill="${skin}"/>
    ${top}
    ${beard ? `<path d="M107 160C110 206 132 216 160 216C188 216 210 206 213 160C204 184 190 176 160 176C130 176 116 184 107 160Z" fill="${hair}"/>` : ''}
    <circle cx="139" cy="152" r="5.5" fill="#2b2b2b"/><circle cx="181" cy="152" r="5.5" fill="#2b2b2b"/>
    <circle cx="141" cy="150" r="1.8" fill="#fff"/><circle cx="183" cy="150" r="1.8" fill="#fff"/>
    <path d="M128 138q11 -7 22 0M170 138q11 -7 22 0" stroke="${brow}" stroke-width="4" fill="none" stroke-linecap="round"/>
    ${glasses ? '<g fill="none" stroke="#333" stroke-width="3.5"><circle cx="139" cy="152" r="15"/><circle cx="181" cy="152" r="15"/><path d="M154 152h12"/></g>' : ''}
    <path d="M160 160v16h-7" stroke="#000" stroke-opacity="0.18" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M144 190q16 12 32 0" stroke="${mouth}" stroke-width="5" fill="none" stroke-linecap="round"/>
  </svg>`;
}

// Invented marks for the partner list: simple geometry, never a real company's logo.
function partnerMark(i) {
  const marks = [
    // wing of three arcs
    `<g fill="none" stroke-linecap="round" stroke-width="16" transform="translate(-12 8)"><path d="M86 170C110 110 180 86 236 100" stroke="#1e3a8a"/><path d="M104 194C130 144 184 126 228 134" stroke="#2563eb"/><path d="M122 218C146 180 186 166 220 170" stroke="#f59e0b"/></g>`,
    // hexagon with a triangle
    `<path d="M160 62 245 111V209L160 258 75 209V111Z" fill="#0f766e"/><path d="M160 112 206 196H114Z" fill="#ffffff"/><circle cx="160" cy="170" r="14" fill="#0f766e"/>`,
    // three overlapping circles
    `<g opacity="0.85"><circle cx="130" cy="140" r="52" fill="#db2777"/><circle cx="190" cy="140" r="52" fill="#7c3aed"/><circle cx="160" cy="192" r="52" fill="#f97316"/></g>`,
    // globe
    `<g fill="none" stroke="#15803d" stroke-width="12"><circle cx="160" cy="152" r="82"/><ellipse cx="160" cy="152" rx="36" ry="82"/><path d="M84 122H236M84 182H236"/></g>`,
    // compass star
    `<path d="M160 58 182 138 262 160 182 182 160 262 138 182 58 160 138 138Z" fill="#ca8a04"/><path d="M160 58 182 138 160 160ZM262 160 182 182 160 160ZM160 262 138 182 160 160ZM58 160 138 138 160 160Z" fill="#92400e"/><circle cx="160" cy="160" r="14" fill="#fff"/>`,
    // wave in a rounded square
    `<rect x="74" y="70" width="172" height="172" rx="40" fill="#0369a1"/><path d="M92 176C120 140 144 140 160 166S206 196 228 150" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/><circle cx="196" cy="114" r="16" fill="#fbbf24"/>`,
  ];
  // Matched to the marks by position, so a mark added or moved needs its background at the same
  // index.
  const bg = ['#f8fafc', '#f0fdfa', '#fdf2f8', '#f0fdf4', '#fffbeb', '#f0f9ff'][i % 6];
  const mark = marks[i % marks.length];
  // Marks are shrunk to 82 % around the picture's centre, and most are moved up 10 units to leave
  // room for the two bars below. The compass star, index 4, is centred exactly and stays: its 58
  // to 262 becomes about 76 to 244, clear of the bar at 270.
  const lifted = i % 6 === 4 ? 0 : -10;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
    <rect width="320" height="320" fill="${bg}"/>
    <g transform="translate(0 ${lifted}) translate(160 160) scale(0.82) translate(-160 -160)">${mark}</g>
    <rect x="96" y="270" width="128" height="12" rx="6" fill="#334155" opacity="0.75"/>
    <rect x="122" y="290" width="76" height="8" rx="4" fill="#94a3b8"/>
  </svg>`;
}

// ---------------------------------------------------------------------------------------------------
// Logo: a white plane climbing over a sky-blue disc; the white rim keeps it apart from dark or blue headers.

function logoSvg(size) {
  // Drawn in a fixed 256-unit box, so `size` changes just the output. The white circle of radius
  // 122 under the disc of 112 leaves a rim of 10. Clouds and trail are clipped to the disc, while
  // the plane is drawn outside the clipped group.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#5cc2ff"/><stop offset="1" stop-color="#1c5fd1"/></linearGradient>
    <clipPath id="inside"><circle cx="128" cy="128" r="112"/></clipPath>
  </defs>
  <circle cx="128" cy="128" r="122" fill="#ffffff"/>
  <circle cx="128" cy="128" r="112" fill="url(#disc)"/>
  <g clip-path="url(#inside)">
    <path d="M-10 196C40 170 90 176 130 190S210 204 270 176V270H-10Z" fill="#ffffff" opacity="0.22"/>
    <path d="M-10 214C50 196 100 204 140 214S220 222 270 200V270H-10Z" fill="#ffffff" opacity="0.3"/>
    <g fill="#ffffff" opacity="0.9"><ellipse cx="70" cy="92" rx="26" ry="8"/><circle cx="62" cy="86" r="10"/><circle cx="76" cy="82" r="12"/></g>
    <path d="M56 178C92 160 120 140 142 116" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-dasharray="2 14" opacity="0.85"/>
  </g>
  ${planeTop(158, 104, 112, 45, '#ffffff')}
</svg>`;
}

// ---------------------------------------------------------------------------------------------------
// Sprites: every numbered icon of a set in one lossless picture, so a screen full of icons costs one
// request. Icon N sits in cell N-1 of a grid SPRITE_COLS wide, cells SPRITE_PITCH pixels apart with the
// 96-pixel icon at their top left; themes/sprites.css, written here too, places them. The pitch keeps
// every cell on whole device pixels at the sizes drawn (24, 26 and 28 px, three device pixels per px).

const SPRITE_COLS = 10;
/**
 * Worked out for three device pixels per px: at 28 px a cell step is 28 x 112 / 96 = 32.67 px, or
 * 98 device pixels; at 26 px it is 91 and at 24 px it is 84. Another pitch has to pass the same
 * sum.
 */
const SPRITE_PITCH = 112;

async function makeSprites() {
  // 74 icons need 8 rows. Rows are counted from the length of the list but cells are placed by
  // icon number, so the numbers have to run from 1 without gaps.
  const rows = Math.ceil(ICONS.length / SPRITE_COLS);
  const width = SPRITE_COLS * SPRITE_PITCH;
  for (const set of Object.keys(SETS)) {
    // Pixels are copied as they are (no blending), so each cell is exactly the icon's own picture.
    const pixels = Buffer.alloc(width * rows * SPRITE_PITCH * 4);
    for (const [n, , name] of ICONS) {
      // Read back from the PNG, whose pixels are not premultiplied as the renderer's own are.
      const { data, info } = await sharp(render(lucideSvg(name, SETS[set])).asPng()).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // Icon 43 goes in column 42 % 10 = 2 and row 4, so its top left pixel is at x = 224, y =
      // 448. The CSS repeats this arithmetic and must agree with it.
      const left = ((n - 1) % SPRITE_COLS) * SPRITE_PITCH;
      const top = Math.floor((n - 1) / SPRITE_COLS) * SPRITE_PITCH;
      // Copied one row at a time, because a row of the sprite is 1120 pixels long and one of the
      // icon 96. Offsets are in bytes, four to a pixel. The space between icons keeps the zeros of
      // the new buffer and is transparent.
      for (let y = 0; y < info.height; y++) data.copy(pixels, ((top + y) * width + left) * 4, y * info.width * 4, (y + 1) * info.width * 4);
    }
    const raw = { raw: { width, height: rows * SPRITE_PITCH, channels: 4 } };
    // `lossless` keeps visible pixels unchanged, and `exact` also keeps the colour values stored
    // under fully transparent ones.
    write(`images/sprites/${set}.webp`, await sharp(pixels, raw).webp({ lossless: true, exact: true, effort: 6 }).toBuffer());
  }
  write('themes/sprites.css', spriteCss());
}

// One class per set and one per icon number; --s is the size an icon is drawn at (28 px unless set).
function spriteCss() {
  // Turns a length in sprite pixels into CSS at the drawn size: with 28 px, the sheet's 1120
  // pixels become 326.67 px. The argument may also be an expression, as the positions below use.
  const scale = (n) => `calc(var(--s, 28px) * ${n} / 96)`;
  const sets = Object.keys(SETS).map((set) => `.sprite-${set} { background-image: url('../images/sprites/${set}.webp'); }`);
  // Gives each number its column and row, not a length, so one class works at any icon size. Icon
  // 43 gets --x: 2 and --y: 4, which at 28 px moves the sheet by -65.33 px and -130.67 px.
  const cells = ICONS.map(([n]) => `.i${n} { --x: ${(n - 1) % SPRITE_COLS}; --y: ${Math.floor((n - 1) / SPRITE_COLS)}; }`);
  // An element needs three classes together: sprite for the box and the sums, sprite-<set> for the
  // picture, and i<number> for the cell. The image addresses are relative to themes/, where the
  // file is written.
  return `/* Made by scripts/make-icons.mjs (npm run icons): icons drawn from the sprite of their set. */
.sprite {
  display: block;
  flex: none;
  width: var(--s, 28px);
  height: var(--s, 28px);
  background-repeat: no-repeat;
  background-size: ${scale(SPRITE_COLS * SPRITE_PITCH)} auto;
  background-position: ${scale(`var(--x) * -${SPRITE_PITCH}`)} ${scale(`var(--y) * -${SPRITE_PITCH}`)};
}
${sets.join('\n')}
${cells.join('\n')}
`;
}

// The logo and the default slide in WebP at the sizes a phone shows them, and the browser tab's icon.
async function makeAppPictures(sizes) {
  // Goes through PNG because the logo has transparent corners and the renderer's own pixels are
  // premultiplied. There is no size budget here; the quality is fixed by the caller.
  const webp = async (rel, svg, options) => {
    const bytes = await sharp(Buffer.from(render(svg).asPng())).webp({ effort: 6, ...options }).toBuffer();
    write(rel, bytes);
    // Adds to the caller's list in place, which is how these two files get into the closing
    // totals.
    sizes.push([rel, bytes.length]);
  };
  // The largest logo on screen is 96 px wide, 288 device pixels on a dense phone.
  await webp('images/logo.webp', logoSvg(288), { quality: 86, alphaQuality: 90 });
  // Seed 11 is odd, so the default slide is mirrored and its plane climbs to the left.
  await webp('images/slider/slide1.webp', scene('hills', 1080, 600, 'day', 11), { quality: 76 });
  writePng('images/favicon.png', logoSvg(48));
}

// ---------------------------------------------------------------------------------------------------
// What gets made

function makeIcons() {
  for (const [set, color] of Object.entries(SETS)) {
    for (const [n, , name] of ICONS) writePng(`images/icons/${set}/${n}.png`, lucideSvg(name, color));
    // The green set has no layout switches, so 2 sets x 3 layouts x 2 states give the 12 extra
    // pictures in the closing message.
    if (set === 'green') continue;
    for (const perRow of [1, 2, 3]) {
      writePng(`images/icons/${set}/switch_1${perRow}.png`, switchSvg(perRow, false, color));
      writePng(`images/icons/${set}/switch_1${perRow}_active.png`, switchSvg(perRow, true, color));
    }
  }
}

// Launcher icons of the installed app, drawn from the logo. The maskable ones fill the square with the
// sky and keep the logo inside the circle of the middle 80 %, which every launcher mask leaves whole.
const APP_ICON_SIZES = [48, 72, 96, 144, 192, 512];
const MASKABLE_ICON_SIZES = [192, 512];

function maskableSvg(size) {
  // With the share of 0.74, a 192-pixel icon holds a 142-pixel logo placed 25 pixels from each
  // edge. The white rim then spans about 71 % of the square, inside the 80 % circle with room to
  // spare.
  const logo = Math.round(size * 0.74);
  const at = (size - logo) / 2;
  // The logo is nested as an SVG of its own, with x and y inserted into its opening tag. Ids are
  // shared across the whole picture, so "sky" here must differ from the logo's "disc" and
  // "inside".
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#e3f3ff"/><stop offset="1" stop-color="#a9d4ff"/></linearGradient></defs>
  <rect width="${size}" height="${size}" fill="url(#sky)"/>
  ${logoSvg(logo).replace('<svg ', `<svg x="${at}" y="${at}" `)}
</svg>`;
}

function makeAppIcons() {
  for (const size of APP_ICON_SIZES) writePng(`images/app/icon-${size}.png`, logoSvg(size));
  for (const size of MASKABLE_ICON_SIZES) writePng(`images/app/maskable-${size}.png`, maskableSvg(size));
}

// [kind, sky] per picture; palettes alternate so neighbouring grid cells differ.
const PLAN = {
  slides: [['beach', 'day'], ['city', 'dusk'], ['mountains', 'morning']],
  posts: [['airport', 'day'], ['desert', 'golden'], ['sea', 'teal'], ['city', 'night'], ['lake', 'morning'], ['beach', 'sunset'], ['mountains', 'day'], ['hills', 'golden']],
  products: [['beach', 'teal'], ['mountains', 'dusk'], ['city', 'day'], ['desert', 'sunset'], ['sea', 'day'], ['lake', 'golden'], ['airport', 'morning'], ['hills', 'day']],
  gallery: [
    ['mountains', 'morning'], ['beach', 'day'], ['city', 'night'], ['desert', 'golden'], ['sea', 'sunset'], ['airport', 'teal'],
    ['lake', 'day'], ['hills', 'sunset'], ['city', 'day'], ['beach', 'golden'], ['mountains', 'dusk'], ['sea', 'morning'],
  ],
  categories: [['airport', 'day'], ['city', 'dusk'], ['mountains', 'teal'], ['sea', 'golden']],
};

async function makeJpegs() {
  const sizes = [];
  const note = async (rel, bytes) => sizes.push([rel, await bytes]);
  // Writes one scene and records its size. Each group counts its seeds from its own hundred, so
  // the groups do not share seeds, and odd positions in a list come out mirrored. The 60,000-byte
  // budget holds unless a call passes another.
  const media = async (rel, [kind, sky], w, h, seed, max = 60_000) => note(`server/media/${rel}`, writeJpeg(`server/media/${rel}`, scene(kind, w, h, sky, seed), max));
  for (const [i, s] of PLAN.slides.entries()) await media(`slides/${i + 1}.jpg`, s, 1080, 600, 100 + i);
  for (const [i, s] of PLAN.posts.entries()) await media(`posts/${i + 1}.jpg`, s, 640, 400, 200 + i);
  for (const [i, s] of PLAN.products.entries()) await media(`products/${i + 1}.jpg`, s, 640, 400, 300 + i);
  for (const [i, s] of PLAN.categories.entries()) await media(`categories/${i + 1}.jpg`, s, 640, 400, 400 + i);
  for (const [i, s] of PLAN.gallery.entries()) {
    // The seed and size used here must match those of the thumbnail below, since both draw the
    // scene anew from the same numbers.
    await media(`gallery/full/${i + 1}.jpg`, s, 1080, 720, 500 + i);
    // The thumbnail is the same drawing scaled down, not a new one.
    const full = scene(s[0], 1080, 720, s[1], 500 + i).replace('width="1080" height="720"', 'width="320" height="213" preserveAspectRatio="xMidYMid slice"');
    // The thumbnail keeps the 1080 by 720 viewBox and changes just the outer size, by replacing
    // the exact text that frame writes. 320 by 213 is not quite the same shape, so "slice" crops a
    // sliver instead of leaving an unpainted edge.
    await note(`server/media/gallery/thumb/${i + 1}.jpg`, writeJpeg(`server/media/gallery/thumb/${i + 1}.jpg`, full, 20_000));
  }
  // Four is the length of AGENTS, and portrait fails on an index beyond it. partnerMark wraps
  // around instead, so a count above its six would repeat marks.
  for (let i = 0; i < 4; i++) await note(`server/media/agents/${i + 1}.jpg`, writeJpeg(`server/media/agents/${i + 1}.jpg`, portrait(i), 30_000));
  for (let i = 0; i < 6; i++) await note(`server/media/partners/${i + 1}.jpg`, writeJpeg(`server/media/partners/${i + 1}.jpg`, partnerMark(i), 30_000));
  return sizes;
}

function makeReadme() {
  // The table follows ICONS, but the rest of the text is fixed: the range 1 to 74, the inks, the
  // sizes and the numbers used by the app. Changes to those constants have to be made there by
  // hand too.
  const rows = ICONS.map(([n, role, name]) => `| ${n} | ${role} | \`${name}\` |`).join('\n');
  write(
    'images/README.md',
    `# Images

Everything here and in \`server/media/\` is drawn by \`scripts/make-icons.mjs\`; run \`npm run icons\` after
changing it. The output is deterministic, so a rerun without changes leaves the files as they are.

## Icons

\`icons/{black,green,white}/{1..74}.png\`: 96x96 PNG, transparent, drawn from
[Lucide](https://lucide.dev) icons (package \`lucide-static\` ${lucideVersion}) in three inks:
\`black\` #1f2933 for light backgrounds, \`green\` #1f8a5b, \`white\` for coloured headers.

\`icons/{black,white}/switch_11.png\`, \`switch_12.png\`, \`switch_13.png\`: the gallery's layout switches
(one, two, three photos per row) as outlines; the \`_active\` pictures show the same grid filled. The
\`green\` set has no switch pictures.

Numbers 29, 30, 43, 9, 62, 32, 48, 59, 10, 31, 57, 37, 33 and 61 are used by the app itself; the rest are
there for the server to give its sections.

| No. | Role | Lucide icon |
|---|---|---|
${rows}

## Other pictures

- \`logo.webp\`: 288x288 app logo (a plane over a sky-blue disc with a white rim); \`favicon.png\`: the same
  at 48x48 for the browser tab.
- \`app/icon-{48,72,96,144,192,512}.png\`: the installed app's launcher icons, the logo at each size;
  \`app/maskable-{192,512}.png\`: the same logo on a full square of sky, inside the safe circle that
  launchers crop to their own shape.
- \`slider/slide1.webp\`: 1080x600 default slide, shown until the server's slider arrives.
- \`sprites/{black,green,white}.webp\`: icons 1 to 74 of each set in one lossless picture, icon N in cell
  N-1 of a grid ten cells wide, 112 px apart; the menus draw their icons from these (\`themes/sprites.css\`,
  written by the same script).
- \`server/media/\`: the demo server's slides, post, product, category and gallery pictures, agent
  portraits and partner marks. All are invented drawings; the partner marks resemble no real company.

## Licences

- Lucide icons: ISC licence, Copyright (c) Lucide Icons and Contributors (full text in
  \`node_modules/lucide-static/LICENSE\`). The icons are recoloured and rasterised, otherwise unchanged.
- The switch pictures, the logo, the slide and everything in \`server/media/\` are this project's own
  drawings, under the project's licence.
`,
  );
}

makeIcons();
makeAppIcons();
/**
 * Waits for the pictures because makeAppPictures adds to this list and the totals need it
 * complete. A failure in any step ends the script here, before the README and the summary.
 */
const sizes = await makeJpegs();
await makeSprites();
await makeAppPictures(sizes);
makeReadme();
const total = sizes.reduce((s, [, b]) => s + b, 0);
// For 74 icons the first number is 74 x 3 + 12 = 234, counting the numbered icons and the layout
// switches. The size figures cover the JPEG and WebP pictures in `sizes`, not the PNGs or the
// sprites.
console.log(`icons: ${ICONS.length * 3 + 12} PNGs, 3 sprites, ${sizes.length} JPEG and WebP pictures (${Math.round(total / 1024)} KiB in all, largest ${Math.max(...sizes.map(([, b]) => b))} bytes)`);
