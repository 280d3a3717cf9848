/**
 * Makes the installed app's icons from the race logo (public/assets/img/logo.svg): the logo
 * centred on a square of its own green. The maskable icon keeps the logo inside the middle
 * circle that every launcher mask leaves whole. Run after changing the logo:
 *   npx tsx scripts/make-icons.ts
 */
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');
const logo = readFileSync(resolve(root, 'public/assets/img/logo.svg'), 'utf8');
const BACKGROUND = '#2f6d1f';
const out = resolve(root, 'public/assets/icons');

/** `share`: the logo's width as a share of the side (its height is a third of its width). */
async function icon(file: string, side: number, share: number): Promise<void> {
  const width = Math.round(side * share);
  const height = Math.round(width / 3);
  const picture = await sharp(Buffer.from(logo), { density: (72 * width) / 240 })
    .resize(width, height)
    .png()
    .toBuffer();
  await sharp({ create: { width: side, height: side, channels: 4, background: BACKGROUND } })
    .composite([
      {
        input: picture,
        left: Math.round((side - width) / 2),
        top: Math.round((side - height) / 2),
      },
    ])
    .png({ compressionLevel: 9 })
    .toFile(resolve(out, file));
  console.log(`${file} ${side}x${side}`);
}

await mkdir(out, { recursive: true });
await icon('icon-192.png', 192, 0.9);
await icon('icon-512.png', 512, 0.9);
// The logo's corners lie within 40 % of the side from the centre (the maskable safe zone).
await icon('icon-maskable-512.png', 512, 0.72);
await icon('apple-touch-icon.png', 180, 0.84);
