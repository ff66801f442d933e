// Writes the phone's icons into assets/ from the drawing in favicon.mjs: `node scripts/app-icons.mjs`.
// Android crops an adaptive icon's layers to a shape that keeps the middle 66 %, so the shield of the
// foreground and monochrome layers stays inside that circle; the notification icon is a white mask.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { draw, png } from './favicon.mjs';
import { root } from './lib.mjs';

export const APP_ICONS = [
  { file: 'icon.png', size: 1024, variant: 'tile', scale: 1 },
  { file: 'adaptive-icon.png', size: 1024, variant: 'shield', scale: 0.62 },
  { file: 'adaptive-icon-monochrome.png', size: 1024, variant: 'mask', scale: 0.62 },
  { file: 'splash-icon.png', size: 512, variant: 'shield', scale: 0.9 },
  { file: 'notification-icon.png', size: 96, variant: 'mask', scale: 0.9 },
];

export function writeAppIcons(folder = join(root, 'assets')) {
  for (const { file, size, variant, scale } of APP_ICONS) {
    writeFileSync(join(folder, file), png(size, draw(size, variant, scale)));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) writeAppIcons();
