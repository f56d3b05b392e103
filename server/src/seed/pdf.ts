/** A one-page PDF with a heading, body lines and a ruled frame, built by hand. */
export function simplePdf(title: string, lines: readonly string[]): Buffer {
  // Backslashes and parentheses would end or distort a PDF string, so they get a backslash first.
  // Then anything outside printable ASCII becomes '?', which means Arabic text cannot be shown.
  const esc = (s: string) => s.replace(/[\\()]/g, (m) => `\\${m}`).replace(/[^\x20-\x7e]/g, '?');
  const body: string[] = [
    '0.027 0.027 0.29 RG 2 w 40 40 515 762 re S',
    '0.647 0.459 0.176 rg 40 742 515 60 re f',
    `BT /F2 20 Tf 1 1 1 rg 60 765 Td (${esc(title)}) Tj ET`,
  ];
  // PDF heights count up from the page bottom, so y decreases. Nothing wraps or starts a second
  // page: 27 non-empty lines end at 128, just above the signature rule at 120.
  let y = 700;
  for (const line of lines) {
    body.push(`BT /F1 12 Tf 0.027 0.027 0.29 rg 60 ${y} Td (${esc(line)}) Tj ET`);
    y -= line === '' ? 10 : 22;
  }
  body.push('0.035 0.408 0.694 RG 1 w 60 120 m 260 120 l S');
  body.push('BT /F1 10 Tf 0.44 0.44 0.44 rg 60 105 Td (Signature) Tj ET');
  const stream = body.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    // Taken before the object is appended, because the cross-reference table needs the byte
    // position where each object starts.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries have a fixed width of 20 bytes, hence the padding and the space before the newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
