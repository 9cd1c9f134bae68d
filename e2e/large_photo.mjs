// A camera-sized JPEG made in the browser (Node has no JPEG encoder of its own): soft gradients,
// shapes and fine grain, so it compresses like a photo rather than a flat picture. Made in a page
// of its own, so its drawing never counts against the page under test.
import { Buffer } from 'node:buffer';

/** JPEG bytes of a width × height photo; with `orientation` an EXIF tag says how to turn it. */
export async function largePhoto(browser, { width, height, orientation = 1, quality = 0.92 }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const base64 = await page.evaluate(
      async ({ width, height, quality }) => {
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d');
        const sky = g.createLinearGradient(0, 0, 0, height);
        sky.addColorStop(0, '#6fa8dc');
        sky.addColorStop(0.55, '#f6d7a7');
        sky.addColorStop(1, '#3d5e2a');
        g.fillStyle = sky;
        g.fillRect(0, 0, width, height);
        let seed = 11;
        const random = () => {
          seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
          return seed / 0x7fffffff;
        };
        for (let i = 0; i < 900; i += 1) {
          const x = random() * width;
          const y = random() * height;
          const r = 20 + random() * width * 0.06;
          const blob = g.createRadialGradient(x, y, 0, x, y, r);
          const hue = Math.floor(random() * 360);
          blob.addColorStop(0, `hsla(${hue}, 60%, ${30 + random() * 50}%, 0.7)`);
          blob.addColorStop(1, `hsla(${hue}, 60%, 50%, 0)`);
          g.fillStyle = blob;
          g.fillRect(x - r, y - r, r * 2, r * 2);
        }
        // Grain: a tile of noise laid over the whole picture.
        const tile = new OffscreenCanvas(256, 256);
        const tg = tile.getContext('2d');
        const grain = tg.createImageData(256, 256);
        for (let i = 0; i < grain.data.length; i += 4) {
          const v = Math.floor(random() * 255);
          grain.data[i] = v;
          grain.data[i + 1] = v;
          grain.data[i + 2] = v;
          grain.data[i + 3] = 40;
        }
        tg.putImageData(grain, 0, 0);
        g.fillStyle = g.createPattern(tile, 'repeat');
        g.fillRect(0, 0, width, height);
        const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
        const bytes = new Uint8Array(await jpeg.arrayBuffer());
        let text = '';
        for (let at = 0; at < bytes.length; at += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        }
        return btoa(text);
      },
      { width, height, quality },
    );
    const jpeg = Buffer.from(base64, 'base64');
    return orientation === 1 ? jpeg : withOrientation(jpeg, orientation);
  } finally {
    await context.close();
  }
}

// An APP1 Exif segment (big-endian TIFF, one IFD entry: Orientation) right after the start marker.
function withOrientation(jpeg, orientation) {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = payload.length + 2;
  const segment = Buffer.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes) {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + length;
  }
  return null;
}
