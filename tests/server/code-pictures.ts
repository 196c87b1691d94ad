// Pictures of codes for the recognition tests, made from a module matrix with a white quiet zone.
import zxing from '@zxing/library';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

type Dark = (x: number, y: number) => boolean;
interface Matrix { width: number; height: number; dark: Dark }

function qrMatrix(text: string): Matrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { width: modules.size, height: modules.size, dark: (x, y) => modules.get(y, x) === 1 };
}

function dataMatrix(text: string): Matrix {
  const bits = new zxing.DataMatrixWriter().encode(text, zxing.BarcodeFormat.DATA_MATRIX, 0, 0, new Map());
  return { width: bits.getWidth(), height: bits.getHeight(), dark: (x, y) => bits.get(x, y) };
}

/** RGBA pixels of the matrix, `scale` pixels a module, with a quiet zone of four modules. */
function rgbaOf(matrix: Matrix, scale: number) {
  const width = (matrix.width + 8) * scale;
  const height = (matrix.height + 8) * scale;
  const data = Buffer.alloc(width * height * 4, 255);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const inside = mx >= 0 && my >= 0 && mx < matrix.width && my < matrix.height;
      if (inside && matrix.dark(mx, my)) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return { width, height, data };
}

const png = (pixels: ReturnType<typeof rgbaOf>) => {
  const image = new PNG({ width: pixels.width, height: pixels.height });
  pixels.data.copy(image.data);
  return PNG.sync.write(image);
};

export const qrPng = (text: string, scale = 6) => png(rgbaOf(qrMatrix(text), scale)).toString('base64');
export const qrJpeg = (text: string, scale = 6) => jpeg.encode(rgbaOf(qrMatrix(text), scale), 90).data.toString('base64');
export const dataMatrixPng = (text: string, scale = 8) => png(rgbaOf(dataMatrix(text), scale)).toString('base64');

/** A plain white JPEG of the given size. */
export function blankJpeg(width: number, height: number): string {
  return jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 255) }, 50).data.toString('base64');
}

/** A plain white PNG of the given size. */
export function blankPng(width: number, height: number): string {
  const image = new PNG({ width, height });
  image.data.fill(255);
  return PNG.sync.write(image).toString('base64');
}
