import QRCode from 'qrcode';
import { useMemo, type CSSProperties } from 'react';

/** The dark modules of `content` as one SVG path over a square of `size` modules; none for empty content. */
export function qrPath(content: string): { size: number; path: string } | null {
  if (content === '') return null;
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(content, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    // Too long for any QR version: the square stays white.
    return null;
  }
  const parts: string[] = [];
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(x, y)) parts.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return { size: modules.size, path: parts.join('') };
}

const QUIET_ZONE = 2;

export interface QrCodeViewProps {
  content: string;
  /** Any CSS length. */
  size: string;
  style?: CSSProperties;
}

/** A QR code of `content` in black on white, with a quiet zone of two modules. */
export function QrCodeView({ content, size, style }: QrCodeViewProps) {
  const qr = useMemo(() => qrPath(content), [content]);
  const box = (qr?.size ?? 21) + QUIET_ZONE * 2;
  return (
    <svg
      data-qr-code={content}
      role="img"
      aria-label="二维码"
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${box} ${box}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', width: size, height: size, background: '#FFFFFF', ...style }}
    >
      <rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={box} height={box} fill="#FFFFFF" />
      {qr && <path d={qr.path} fill="#000000" />}
    </svg>
  );
}
