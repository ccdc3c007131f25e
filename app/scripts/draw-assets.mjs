// Draws every picture of the app into app/src/assets, with a headless Chromium canvas
// (WebP and PNG encoders built into the browser, no image library needed).
//
//   node app/scripts/draw-assets.mjs            (CHROMIUM_PATH overrides /usr/bin/chromium)
//   node app/scripts/draw-assets.mjs icons/     (only the pictures whose file starts so)
//
// The pictures are our own: plain shapes, gradients and initials. Their output is committed,
// so the build never runs this script; run it again after changing a drawing.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The folder is found from the script's own address, so the run gives the same result from any
 * working directory.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

// prettier-ignore
const VASKCOINS = [
  'ABAZ', 'ABPQ', 'ABXY', 'ACAC', 'ACBD', 'ACGA', 'ACOP', 'ADDE', 'ADLL', 'ADQP',
  'AJMA', 'BDGF', 'BLMB', 'BTAB', 'CKLC', 'CRAC', 'CZDA', 'EZDZ', 'GHAF', 'HBAB',
  'HDAI', 'HIZI', 'KKWL', 'KYJY', 'MZZN', 'NYYP', 'OANA', 'OPOM', 'PZZR', 'QPXP',
  'SONS', 'SRYY', 'TAST', 'UADT', 'VCAW', 'VXXW', 'WAAX', 'WSRQ', 'WWXW', 'WXVY',
  'XABZ', 'XEFD', 'XIXJ', 'XMLX', 'XYZZ', 'YDYC', 'YFGY', 'ZAYZ', 'ZVUZ', 'ZXYN',
];

/** Invented partners of the group (Kaleo Conseil, Soluna Médias, Tamaris Digital, Ivora Sport). */
const PARTENAIRES = [
  { file: 'partenaires/kaleo-conseil.webp', initials: 'KC', hue: 205 },
  { file: 'partenaires/soluna-medias.webp', initials: 'SM', hue: 28 },
  { file: 'partenaires/tamaris-digital.webp', initials: 'TD', hue: 150 },
  { file: 'partenaires/ivora-sport.webp', initials: 'IS', hue: 330 },
];

/**
 * The name doubles as the PNG's file name, space included: the first entry is written to
 * logo/ORANGE MONEY.png. Renaming an entry therefore moves its picture.
 */
const RESEAUX = [
  { name: 'ORANGE MONEY', initials: 'OM', bg: '#f26a10', fg: '#ffffff' },
  { name: 'MTN MONEY', initials: 'MM', bg: '#f5c400', fg: '#1d2a4a' },
  { name: 'MOOV MONEY', initials: 'MV', bg: '#0057a8', fg: '#ffffff' },
  { name: 'WAVE', initials: 'W', bg: '#1cb5e8', fg: '#ffffff' },
];

/** Sizes of the installed app's icon that installers and home screens ask for. */
const ICON_SIZES = [48, 96, 144, 180, 192, 512];
/** Maskable icons: the launcher cuts them to its own shape, keeping the middle 80 %. */
const MASKABLE_SIZES = [192, 512];

/** Each job: where it goes, its size, its format and what to draw. */
function jobs() {
  // The order of this list is only the drawing order. `kind` picks the branch of `paint`, and a
  // `kind` without a branch there stops the run.
  const list = [
    { file: 'melvora.webp', w: 128, h: 128, kind: 'melvora' },
    { file: 'money.webp', w: 128, h: 128, kind: 'money' },
    { file: 'avatar.webp', w: 128, h: 128, kind: 'avatar' },
    { file: 'orvanta-banner.webp', w: 640, h: 280, kind: 'banner' },
    { file: 'montagnes.webp', w: 640, h: 280, kind: 'montagnes' },
    { file: 'age-18.webp', w: 128, h: 128, kind: 'age' },
  ];
  // The spread carries `initials` and `hue` into the job, which is all `paint` gets to see of a
  // partner.
  for (const p of PARTENAIRES)
    list.push({ file: p.file, w: 128, h: 128, kind: 'partenaire', ...p });
  for (const r of RESEAUX)
    list.push({ file: `logo/${r.name}.png`, w: 96, h: 96, kind: 'reseau', ...r });
  for (const size of ICON_SIZES)
    list.push({ file: `icons/icon-${size}.png`, w: size, h: size, kind: 'icon', maskable: false });
  for (const size of MASKABLE_SIZES)
    list.push({
      file: `icons/maskable-${size}.png`,
      w: size,
      h: size,
      kind: 'icon',
      maskable: true,
    });
  // `index` travels with the name because the coin's colour is computed from it. A name inserted
  // in the middle shifts the index, and so the hue, of the coins after it; one added at the end
  // leaves the others as they were.
  VASKCOINS.forEach((name, index) =>
    list.push({ file: `vaskcoins/${name}.webp`, w: 96, h: 96, kind: 'vaskcoin', name, index }),
  );
  return list;
}

/** Runs in the page: draws one job on a canvas and answers its data address. */
function paint(job) {
  // Playwright sends this function to the browser as source text, so it can use neither the
  // constants nor the imports of the module: whatever a drawing needs must come in `job`, as plain
  // serializable data, or be defined in here.
  const c = document.createElement('canvas');
  c.width = job.w;
  c.height = job.h;
  const g = c.getContext('2d');
  const W = job.w;
  const H = job.h;
  const font = (size, weight = 'bold') =>
    `${weight} ${size}px "DejaVu Sans", "Liberation Sans", sans-serif`;
  // Fills the largest circle centred on the canvas. The corners are never painted and stay
  // transparent, which both output formats keep.
  const disc = (fill) => {
    g.beginPath();
    g.arc(W / 2, H / 2, W / 2, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  // Centres the text on (x, y) both ways. An omitted `weight` arrives as undefined and so takes
  // the bold default of `font`.
  const text = (t, x, y, size, fill, weight) => {
    g.font = font(size, weight);
    g.fillStyle = fill;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(t, x, y);
  };
  // The light spot sits up and to the left of the centre. On a 128 px canvas the gradient grows
  // from a 6.4 px circle at (44.8, 38.4) to an 89.6 px one around (64, 64), so the disc's edge is
  // reached before the darkest colour is.
  const radial = (a, b) => {
    const r = g.createRadialGradient(W * 0.35, H * 0.3, W * 0.05, W / 2, H / 2, W * 0.7);
    r.addColorStop(0, a);
    r.addColorStop(1, b);
    return r;
  };

  switch (job.kind) {
    case 'melvora': {
      disc(radial('#2d6cdf', '#0b1f4d'));
      g.strokeStyle = '#e8b923';
      g.lineWidth = 6;
      g.beginPath();
      // The ring's radius is 55 on a 128 px canvas; with a 6 px stroke it covers 52 to 58, inside
      // the disc's 64.
      g.arc(W / 2, H / 2, W / 2 - 9, 0, Math.PI * 2);
      g.stroke();
      text('M', W / 2, H / 2 + 3, 70, '#e8b923');
      break;
    }
    case 'money': {
      disc(radial('#3fbf6f', '#146b35'));
      // Drawn from the highest coin (y about 55) to the lowest (about 79), so that each lower coin
      // overlaps the one above it. The darker ellipse, 5 px further down, shows below the bright
      // one as the coin's edge.
      for (let i = 2; i >= 0; i--) {
        const y = H * 0.62 - i * 12;
        g.fillStyle = '#b8860b';
        g.beginPath();
        g.ellipse(W / 2, y + 5, 34, 11, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#f2c94c';
        g.beginPath();
        g.ellipse(W / 2, y, 34, 11, 0, 0, Math.PI * 2);
        g.fill();
      }
      text('XOF', W / 2, H * 0.3, 26, '#ffffff');
      break;
    }
    case 'avatar': {
      disc('#cfd8e3');
      g.fillStyle = '#7a8aa0';
      g.beginPath();
      g.arc(W / 2, H * 0.4, W * 0.19, 0, Math.PI * 2);
      g.fill();
      // The shoulders' ellipse is wider than the disc near the bottom and would spill into the
      // transparent corners. The clip cuts it to the disc, and `restore` lifts the clip again.
      g.save();
      g.beginPath();
      g.arc(W / 2, H / 2, W / 2, 0, Math.PI * 2);
      g.clip();
      g.beginPath();
      g.ellipse(W / 2, H * 0.98, W * 0.36, H * 0.33, 0, 0, Math.PI * 2);
      g.fill();
      g.restore();
      break;
    }
    case 'banner': {
      const bg = g.createLinearGradient(0, 0, W, H);
      bg.addColorStop(0, '#0b1f4d');
      bg.addColorStop(1, '#1f7a8c');
      g.fillStyle = bg;
      g.fillRect(0, 0, W, H);
      g.strokeStyle = 'rgba(255,255,255,0.12)';
      g.lineWidth = 1;
      for (let x = 0; x < W; x += 40) {
        g.beginPath();
        g.moveTo(x, 0);
        g.lineTo(x, H);
        g.stroke();
      }
      // a rising market line with candles
      const pts = [0.82, 0.7, 0.76, 0.6, 0.66, 0.5, 0.55, 0.4, 0.46, 0.3, 0.34, 0.22];
      // Values are fractions of the height measured from the top, so a smaller one is higher on
      // the picture. 0.7 after 0.82 is a rise and gives a green candle, 0.76 after 0.7 a red one;
      // the first has no predecessor and counts as a rise. Twelve points at a step of 52 run from
      // x = 30 to 602 of 640.
      pts.forEach((p, i) => {
        const x = 30 + i * 52;
        const up = i === 0 || p < pts[i - 1];
        g.fillStyle = up ? '#2ecc71' : '#e74c3c';
        g.fillRect(x - 7, H * p - 18, 14, 36);
      });
      g.strokeStyle = '#e8b923';
      g.lineWidth = 4;
      g.beginPath();
      pts.forEach((p, i) => (i ? g.lineTo(30 + i * 52, H * p) : g.moveTo(30, H * p)));
      g.stroke();
      // Painted after the chart and before the title: the translucent band dims the candles behind
      // the letters. It runs from 0.36 to 0.66 of the height, so its middle is the title's 0.51.
      g.fillStyle = 'rgba(11,31,77,0.55)';
      g.fillRect(0, H * 0.36, W, H * 0.3);
      text('ORVANTA GAME', W / 2, H * 0.51, 56, '#ffffff');
      break;
    }
    case 'montagnes': {
      const sky = g.createLinearGradient(0, 0, 0, H);
      sky.addColorStop(0, '#ffb36b');
      sky.addColorStop(1, '#ffe3c2');
      g.fillStyle = sky;
      g.fillRect(0, 0, W, H);
      g.fillStyle = '#fff4d6';
      g.beginPath();
      g.arc(W * 0.72, H * 0.35, 34, 0, Math.PI * 2);
      g.fill();
      // Peaks are [x, y] fractions of the canvas, listed from left to right. The outline starts
      // and ends at height `base` on the two sides and closes along the bottom edge, so the fill
      // reaches down to it.
      const ridge = (base, peaks, fill) => {
        g.fillStyle = fill;
        g.beginPath();
        g.moveTo(0, H);
        g.lineTo(0, H * base);
        peaks.forEach(([x, y]) => g.lineTo(W * x, H * y));
        g.lineTo(W, H * base);
        g.lineTo(W, H);
        g.closePath();
        g.fill();
      };
      // The farthest ridge comes first: each following one has a lower base (0.6, 0.75, 0.9) and a
      // darker colour, and covers the foot of the one before.
      ridge(
        0.6,
        [
          [0.15, 0.35],
          [0.3, 0.55],
          [0.48, 0.25],
          [0.66, 0.5],
          [0.85, 0.3],
        ],
        '#8e6f9e',
      );
      ridge(
        0.75,
        [
          [0.1, 0.6],
          [0.28, 0.45],
          [0.45, 0.68],
          [0.62, 0.5],
          [0.8, 0.66],
          [0.95, 0.55],
        ],
        '#5a4a7a',
      );
      ridge(
        0.9,
        [
          [0.2, 0.78],
          [0.4, 0.86],
          [0.6, 0.74],
          [0.8, 0.84],
        ],
        '#2f2c4f',
      );
      break;
    }
    case 'age': {
      disc('#c0392b');
      g.strokeStyle = '#ffffff';
      g.lineWidth = 7;
      g.beginPath();
      g.arc(W / 2, H / 2, W / 2 - 10, 0, Math.PI * 2);
      g.stroke();
      text('18+', W / 2, H / 2 + 2, 44, '#ffffff');
      break;
    }
    case 'partenaire': {
      disc(radial(`hsl(${job.hue} 70% 58%)`, `hsl(${job.hue} 65% 30%)`));
      g.strokeStyle = 'rgba(255,255,255,0.85)';
      g.lineWidth = 4;
      g.beginPath();
      g.arc(W / 2, H / 2, W / 2 - 12, 0, Math.PI * 2);
      g.stroke();
      text(job.initials, W / 2, H / 2 + 2, 46, '#ffffff');
      break;
    }
    case 'reseau': {
      // The corner radius and the font sizes below are in pixels chosen for the 96 px tile; they
      // do not follow a change of the job's size.
      const r = 18;
      g.fillStyle = job.bg;
      g.beginPath();
      g.roundRect(0, 0, W, H, r);
      g.fill();
      // A single letter, as for WAVE, is set larger than a pair.
      text(job.initials, W / 2, H / 2 + 2, job.initials.length > 1 ? 38 : 50, job.fg);
      break;
    }
    case 'vaskcoin': {
      // one hue per coin, spread around the colour wheel, so each coin is told apart at a glance
      const hue = Math.round((job.index * 137.508) % 360);
      // Successive hues land far apart: index 0 gives 0, 1 gives 138, 2 gives 275, and 3 wraps
      // past 360 to 53. Both stops share the hue and differ mainly in lightness.
      disc(radial(`hsl(${hue} 75% 62%)`, `hsl(${hue} 70% 28%)`));
      g.strokeStyle = 'rgba(255,255,255,0.7)';
      g.lineWidth = 3;
      g.beginPath();
      g.arc(W / 2, H / 2, W / 2 - 7, 0, Math.PI * 2);
      g.stroke();
      text(job.name, W / 2, H / 2 + 1, 20, '#ffffff');
      break;
    }
    case 'icon': {
      // The brand's navy and gold: a rising line of three candles under the initials. A maskable
      // icon fills its square and keeps the drawing inside the safe circle (80 % of the side).
      // Flat colours: a PNG of a gradient weighs ten times more.
      g.fillStyle = '#0b1f4d';
      if (job.maskable) g.fillRect(0, 0, W, H);
      else {
        g.beginPath();
        g.roundRect(0, 0, W, H, W * 0.22);
        g.fill();
      }
      // Shrinks the whole drawing about the centre. With 0.72 the ring's outer edge lies about
      // 0.344 of the side from the centre, within the 0.4 radius of the safe circle.
      const k = job.maskable ? 0.72 : 0.9;
      // Maps a design coordinate from 0 to 1 onto pixels, scaled by `k` around the middle: 0.5
      // stays at W / 2, and 0.3 with k = 0.9 falls at 0.32 of the side. It serves x and y alike
      // through `W`, so icons must be square.
      const s = (v) => W / 2 + (v - 0.5) * W * k;
      g.strokeStyle = '#e8b923';
      // The floor of 2 px keeps the ring visible on small icons: at 48 px the formula alone would
      // give about 1.5.
      g.lineWidth = Math.max(2, W * 0.035 * k);
      g.beginPath();
      g.arc(W / 2, H / 2, (W / 2) * k * 0.92, 0, Math.PI * 2);
      g.stroke();
      // Each triple is the candle's centre x, centre y and height, in design coordinates; half the
      // width and half the height are taken off to get the rectangle's corner.
      [
        [0.3, 0.68, 0.12],
        [0.45, 0.62, 0.16],
        [0.6, 0.56, 0.2],
      ].forEach(([x, y, h], i) => {
        g.fillStyle = i === 1 ? '#e74c3c' : '#2ecc71';
        g.fillRect(s(x) - W * 0.035 * k, s(y) - (h * W * k) / 2, W * 0.07 * k, h * W * k);
      });
      g.strokeStyle = '#e8b923';
      g.lineWidth = Math.max(2, W * 0.03 * k);
      g.beginPath();
      g.moveTo(s(0.24), s(0.76));
      g.lineTo(s(0.45), s(0.64));
      g.lineTo(s(0.58), s(0.67));
      g.lineTo(s(0.76), s(0.46));
      g.stroke();
      text('OG', W / 2, s(0.3), W * 0.2 * k, '#ffffff');
      break;
    }
    // The error crosses back through `page.evaluate` and stops the run, so no blank picture is
    // written for an unknown kind.
    default:
      throw new Error(`unknown drawing ${job.kind}`);
  }
  // The file's extension decides the format. The quality of 0.82 applies to WebP; PNG is lossless
  // and takes none.
  return job.file.endsWith('.png') ? c.toDataURL('image/png') : c.toDataURL('image/webp', 0.82);
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  // The browser is a separate process, so it is closed even when a drawing or a write fails.
  // Pictures already written by then stay on disk.
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>assets</title>');
    let total = 0;
    // Without an argument the prefix is empty and matches all the jobs; `icons/` keeps eight of
    // them, the six plain and the two maskable sizes.
    const only = process.argv[2] ?? '';
    const chosen = jobs().filter((job) => job.file.startsWith(only));
    for (const job of chosen) {
      const url = await page.evaluate(paint, job);
      // A canvas asked for a format it cannot encode answers with a PNG instead of failing.
      // Checking the address's prefix keeps PNG bytes from being saved under a .webp name.
      const mime = job.file.endsWith('.png') ? 'image/png' : 'image/webp';
      if (!url.startsWith(`data:${mime};base64,`))
        throw new Error(`${job.file}: the browser did not encode ${mime}`);
      // The base64 data starts right after the first comma of the data address.
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      const out = join(assets, job.file);
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, bytes);
      total += bytes.length;
    }
    console.log(`drew ${chosen.length} pictures, ${(total / 1024).toFixed(1)} kB in ${assets}`);
  } finally {
    await browser.close();
  }
}

await main();
