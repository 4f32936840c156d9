/**
 * QR pictures made by tests: the modules of `qrcode` drawn into RGBA pixels, a PNG, or a Y4M clip
 * for Chromium's fake camera. Nothing is checked in.
 */
import QRCode from 'qrcode';

export interface RgbaFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The code's modules (true: dark), with a quiet zone of `margin` modules. */
export function qrModules(text: string, margin = 4): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size + margin * 2;
  return Array.from({ length: size }, (_, y) =>
    Array.from({ length: size }, (_, x) => {
      const mx = x - margin;
      const my = y - margin;
      return mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
    }),
  );
}

/** A white frame with the code drawn at (left, top), `scale` pixels per module. */
export function frameWithCode(width: number, height: number, text: string, at: { left: number; top: number; scale: number }): RgbaFrame {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const modules = qrModules(text);
  modules.forEach((row, my) =>
    row.forEach((dark, mx) => {
      if (!dark) return;
      for (let dy = 0; dy < at.scale; dy++) {
        for (let dx = 0; dx < at.scale; dx++) {
          const x = at.left + mx * at.scale + dx;
          const y = at.top + my * at.scale + dy;
          if (x < 0 || y < 0 || x >= width || y >= height) continue;
          const i = (y * width + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }),
  );
  return { data, width, height };
}

/** A PNG picture of the code. */
export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8, type: 'png' });
}

/**
 * A Y4M clip (4:2:0) of `frames` identical frames with the code centred: Chromium's fake camera
 * plays it over and over.
 */
export function qrY4m(text: string, width: number, height: number, scale: number, frames = 10): Buffer {
  const size = qrModules(text).length * scale;
  const rgba = frameWithCode(width, height, text, { left: Math.round((width - size) / 2), top: Math.round((height - size) / 2), scale });
  const luma = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) luma[i] = rgba.data[i * 4] > 128 ? 235 : 16;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  return Buffer.concat(parts);
}
