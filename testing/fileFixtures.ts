/**
 * Small chat attachments made in code: a grey baseline JPEG, a PSD whose image resources carry
 * it as the thumbnail, and a one-page PDF.
 *
 *   solidJpeg(64, 48, 200)             a 64 × 48 grey JPEG (sides rounded up to 8)
 *   psdWithThumbnail(jpeg)             "8BPS" with resource 1036 holding the JPEG after its 28-byte header
 *   psdWithThumbnail(null)             a PSD without thumbnail resources
 *   onePagePdf('Hello')                a PDF 1.4 of one A6 page with the text
 */

function u16(value: number): number[] {
  return [(value >>> 8) & 0xff, value & 0xff];
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function segment(marker: number, body: number[]): number[] {
  return [0xff, marker, ...u16(body.length + 2), ...body];
}

/** A greyscale baseline JPEG of one level: DC only, tables of one or two codes. */
export function solidJpeg(width: number, height: number, level: number): Uint8Array {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const dc = 8 * (Math.round(level) - 128);
  const category = dc === 0 ? 0 : Math.floor(Math.log2(Math.abs(dc))) + 1;
  // DC codes: "00" category 0, "01" the first block's category; AC code "0" end of block.
  const dcSymbols = category === 0 ? [0] : [0, category];
  const dht = [
    ...segment(0xc4, [0x00, 0, dcSymbols.length, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, ...dcSymbols]),
    ...segment(0xc4, [0x10, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x00]),
  ];
  const bits: number[] = [];
  const put = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  for (let block = 0; block < blocks; block++) {
    if (block === 0 && category !== 0) {
      put(0b01, 2);
      put(dc > 0 ? dc : dc + (1 << category) - 1, category);
    } else put(0b00, 2);
    put(0, 1);
  }
  while (bits.length % 8 !== 0) bits.push(1);
  const scan: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    const byte = bits.slice(i, i + 8).reduce((acc, bit) => (acc << 1) | bit, 0);
    scan.push(byte);
    if (byte === 0xff) scan.push(0x00);
  }
  return Uint8Array.from([
    0xff, 0xd8,
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, ...u16(height), ...u16(width), 1, 1, 0x11, 0]),
    ...dht,
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...scan,
    0xff, 0xd9,
  ]);
}

/** A resource block "8BIM", id, empty name, size and data (padded to even). */
function resource(id: number, data: number[]): number[] {
  return [...'8BIM'].map((c) => c.charCodeAt(0)).concat(u16(id), [0, 0], u32(data.length), data, data.length % 2 ? [0] : []);
}

/** A PSD header, no colour mode data, image resources (a 1005 block, then 1036 with the JPEG when given), no layers. */
export function psdWithThumbnail(jpeg: Uint8Array | null, id = 1036): Uint8Array {
  const header = [...'8BPS'].map((c) => c.charCodeAt(0)).concat(u16(1), [0, 0, 0, 0, 0, 0], u16(3), u32(1), u32(1), u16(8), u16(3));
  const blocks = resource(1005, new Array<number>(16).fill(0));
  if (jpeg) {
    const thumbHeader = [...u32(1), ...u32(1), ...u32(1), ...u32(4), ...u32(jpeg.length), ...u32(jpeg.length), ...u16(24), ...u16(1)];
    blocks.push(...resource(id, [...thumbHeader, ...jpeg]));
  }
  return Uint8Array.from([...header, ...u32(0), ...u32(blocks.length), ...blocks, ...u32(0), ...u16(0)]);
}

/** A one-page PDF with the text in Helvetica. */
export function onePagePdf(text: string): Uint8Array {
  const stream = `BT /F1 24 Tf 36 300 Td (${text.replace(/[()\\]/g, (c) => `\\${c}`)}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 298 420] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}
