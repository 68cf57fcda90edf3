// Draws a listing or agent picture as SVG from its blob name alone, so the picture store needs no
// files: the same name always gives the same picture.
import { createHash } from 'node:crypto';

/** Blob names the store can hold: path segments of safe characters, never "." or "..". */
const BLOB_NAME = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*\.svg$/;

/**
 * The length is tested first, so the pattern never runs on a name over 200 characters. A segment
 * may not start with a dot or be empty: "agents/a1.svg" passes, while "/a1.svg", "agents//a1.svg"
 * and "../a1.svg" fail.
 */
export function isPictureBlobName(name: string): boolean {
  return name.length <= 200 && BLOB_NAME.test(name) && !name.split('/').some((s) => s === '.' || s === '..');
}

/**
 * Returns the first eight bytes of the name's SHA-256 digest, each 0 to 255, not finished hues.
 * The drawing functions take a separate byte for each feature, so colours and sizes vary
 * independently but stay fixed for a name.
 */
function hues(name: string): number[] {
  const digest = createHash('sha256').update(name).digest();
  return [...digest.subarray(0, 8)];
}

/**
 * Works in a single pass, so the ampersand of a reference it has just written is not escaped
 * again: "&" becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function agentPortrait(name: string, b: number[]): string {
  const hue = ((b[0] ?? 0) * 360) / 256;
  // The label is the last path segment without its extension: "agents/a1.svg" shows "a1".
  const label = escapeXml(
    name
      .replace(/\.svg$/, '')
      .split('/')
      .pop() ?? '',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="hsl(${hue.toFixed(0)},45%,82%)"/>
<circle cx="128" cy="100" r="52" fill="hsl(${hue.toFixed(0)},35%,40%)"/>
<path d="M40 256c8-60 48-92 88-92s80 32 88 92z" fill="hsl(${hue.toFixed(0)},35%,40%)"/>
<text x="246" y="246" text-anchor="end" font-family="sans-serif" font-size="18" fill="#333">${label}</text>
</svg>`;
}

function housePicture(name: string, b: number[]): string {
  // Keeps the sky between cyan and blue: hues run from 190 to just under 230, and a byte of 128
  // gives 210.
  const sky = ((b[0] ?? 0) * 40) / 256 + 190;
  const wall = ((b[1] ?? 0) * 360) / 256;
  const roof = ((b[2] ?? 0) * 360) / 256;
  // The remainders keep the house within the canvas: width 260 to 379, height 160 to 219. A byte
  // of 200 gives 260 + 80 = 340, and centring then puts x at 150.
  const width = 260 + ((b[3] ?? 0) % 120);
  const height = 160 + ((b[4] ?? 0) % 60);
  const x = (640 - width) / 2;
  const ground = 390;
  // SVG's y axis points down, so the top of the wall is the ground line minus the height: 390 -
  // 160 = 230.
  const top = ground - height;
  const windows: string[] = [];
  const cols = 2 + ((b[5] ?? 0) % 3);
  for (let i = 0; i < cols; i++) {
    // Spreads two to four windows from 30 inside the left wall. At the tightest, width 260 with
    // four windows, the step is 50, which leaves 6 between windows 44 wide.
    const wx = x + 30 + (i * (width - 60)) / cols;
    windows.push(
      `<rect x="${wx.toFixed(0)}" y="${top + 30}" width="44" height="40" fill="#fdf6c8" stroke="#555"/>`,
    );
  }
  const label = escapeXml(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="hsl(${sky.toFixed(0)},60%,78%)"/>
<rect y="${ground}" width="640" height="${480 - ground}" fill="hsl(110,35%,45%)"/>
<rect x="${x}" y="${top}" width="${width}" height="${height}" fill="hsl(${wall.toFixed(0)},30%,70%)" stroke="#444"/>
<polygon points="${x - 20},${top} ${x + width / 2},${top - 90} ${x + width + 20},${top}" fill="hsl(${roof.toFixed(0)},40%,35%)"/>
${windows.join('\n')}
<rect x="${x + width / 2 - 22}" y="${ground - 80}" width="44" height="80" fill="hsl(${roof.toFixed(0)},40%,30%)"/>
<text x="12" y="468" font-family="sans-serif" font-size="14" fill="#fff">${label}</text>
</svg>`;
}

export function pictureSvg(blobName: string): string {
  const b = hues(blobName);
  return blobName.startsWith('agents/') || blobName.startsWith('realtors/')
    ? agentPortrait(blobName, b)
    : housePicture(blobName, b);
}
