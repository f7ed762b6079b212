/**
 * A small PDF writer for one-page documents of text and rules. It uses the
 * standard Helvetica fonts (WinAnsi encoding), which every PDF reader has, so
 * nothing is embedded; the rupee sign, which those fonts lack, is drawn by a
 * one-glyph Type 3 font that maps back to U+20B9 for copying and searching.
 */

export type PdfText = {
  x: number;
  y: number;
  text: string;
  size: number;
  bold?: boolean;
  align?: 'left' | 'right';
};
export type PdfRule = { x1: number; y1: number; x2: number; y2: number; width?: number; gray?: number };
export type PdfPage = { texts: PdfText[]; rules: PdfRule[] };

export const A4 = { width: 595, height: 842 } as const;

const RUPEE = '\u20b9';
const RUPEE_WIDTH = 556;

// WinAnsi codes of the characters above Latin-1's printable range that documents use.
const WIN_ANSI_EXTRA: Record<string, number> = {
  '€': 0x80,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

// Helvetica and Helvetica-Bold advance widths (1/1000 em) from their metrics, for right-aligned
// figures; characters outside the table count as an average lower-case letter.
const UPPER = [
  667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722,
  667, 944, 667, 667, 611,
];
const LOWER = [
  556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556,
  500, 722, 500, 500, 500,
];
const UPPER_BOLD = [
  722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722,
  667, 944, 667, 667, 611,
];
const LOWER_BOLD = [
  556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556, 333, 611,
  556, 778, 556, 556, 500,
];
const COMMON: Record<string, number> = {
  ' ': 278,
  '.': 278,
  ',': 278,
  '-': 333,
  '(': 333,
  ')': 333,
  '/': 278,
  $: 556,
  '€': 556,
  '£': 556,
};

function widthTable(upper: number[], lower: number[], colon: number): Record<string, number> {
  const table: Record<string, number> = { ...COMMON, ':': colon };
  for (let i = 0; i < 26; i++) {
    table[String.fromCharCode(65 + i)] = upper[i]!;
    table[String.fromCharCode(97 + i)] = lower[i]!;
  }
  for (let d = 0; d <= 9; d++) table[String(d)] = 556;
  return table;
}

const WIDTHS = widthTable(UPPER, LOWER, 278);
const BOLD_WIDTHS = widthTable(UPPER_BOLD, LOWER_BOLD, 333);

function winAnsiCode(ch: string): number | undefined {
  const code = ch.codePointAt(0) ?? 0;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code;
  return WIN_ANSI_EXTRA[ch];
}

/** Whether the standard fonts (and the rupee glyph) draw every character of the text. */
export function drawnWithStandardFonts(text: string): boolean {
  for (const ch of text) if (ch !== RUPEE && winAnsiCode(ch) === undefined) return false;
  return true;
}

/** Splits a text into runs of the Helvetica font and of the rupee font. */
function runsOf(text: string): { rupee: boolean; text: string }[] {
  const runs: { rupee: boolean; text: string }[] = [];
  for (const ch of text) {
    const rupee = ch === RUPEE;
    const last = runs[runs.length - 1];
    if (last && last.rupee === rupee) last.text += ch;
    else runs.push({ rupee, text: ch });
  }
  return runs;
}

export function textWidth(text: string, size: number, bold = false): number {
  const table = bold ? BOLD_WIDTHS : WIDTHS;
  let units = 0;
  for (const ch of text) units += ch === RUPEE ? RUPEE_WIDTH : (table[ch] ?? 556);
  return (units * size) / 1000;
}

function literal(text: string): string {
  let out = '(';
  for (const ch of text) {
    const code = winAnsiCode(ch) ?? 0x3f; // "?" for what the font cannot show
    const c = String.fromCharCode(code);
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c;
  }
  return `${out})`;
}

// The document information dictionary is not drawn with a font: its strings are PDFDocEncoding
// or UTF-16BE with a byte-order mark. UTF-16 reads the same in every viewer for any script, where
// WinAnsi bytes would be misread (an em dash, WinAnsi 0x97, is "Š" in PDFDocEncoding).
function infoString(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${hex}>`;
}

function num(value: number): string {
  return Number(value.toFixed(2)).toString();
}

function textOps(item: PdfText): string {
  let x = item.align === 'right' ? item.x - textWidth(item.text, item.size, item.bold) : item.x;
  let ops = '';
  for (const run of runsOf(item.text)) {
    const font = run.rupee ? '/F3' : item.bold ? '/F2' : '/F1';
    const shown = run.rupee ? `<${'01'.repeat([...run.text].length)}>` : literal(run.text);
    ops += `BT ${font} ${num(item.size)} Tf ${num(x)} ${num(item.y)} Td ${shown} Tj ET\n`;
    x += textWidth(run.text, item.size, item.bold);
  }
  return ops;
}

function ruleOps(rule: PdfRule): string {
  return `q ${num(rule.gray ?? 0.8)} G ${num(rule.width ?? 0.8)} w ${num(rule.x1)} ${num(rule.y1)} m ${num(rule.x2)} ${num(rule.y2)} l S Q\n`;
}

// The rupee glyph on a 1000-unit grid: two bars, the bowl and the leg.
const RUPEE_GLYPH = [
  `${RUPEE_WIDTH} 0 40 -10 520 720 d1`,
  '70 w 1 J 1 j',
  '90 680 m 470 680 l S',
  '90 540 m 470 540 l S',
  '90 680 m 250 680 l 420 680 420 400 250 400 c 110 400 l S',
  '140 400 m 440 0 l S',
].join('\n');

const RUPEE_TO_UNICODE = [
  '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
  '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
  '/CMapName /VorlenRupee def /CMapType 2 def',
  '1 begincodespacerange <00> <FF> endcodespacerange',
  '1 beginbfchar <01> <20B9> endbfchar',
  'endcmap CMapName currentdict /CMap defineresource pop end end',
].join('\n');

/** The document as PDF bytes (all objects are ASCII or Latin-1, one byte per character). */
export function writePdf(pages: PdfPage[], title: string): Uint8Array {
  const objects: string[] = [];
  // Object numbers start at 1: the number of an object is the list's length after adding it.
  const add = (body: string) => objects.push(body);
  const stream = (content: string, extra = '') =>
    `<< /Length ${content.length}${extra} >>\nstream\n${content}\nendstream`;

  const catalog = add('');
  const pagesId = add('');
  const helvetica = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const helveticaBold = add(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const glyph = add(stream(RUPEE_GLYPH));
  const toUnicode = add(stream(RUPEE_TO_UNICODE));
  const rupee = add(
    `<< /Type /Font /Subtype /Type3 /FontBBox [0 -10 560 720] /FontMatrix [0.001 0 0 0.001 0 0] ` +
      `/CharProcs << /rupee ${glyph} 0 R >> /Encoding << /Type /Encoding /Differences [1 /rupee] >> ` +
      `/FirstChar 1 /LastChar 1 /Widths [${RUPEE_WIDTH}] /Resources << >> /ToUnicode ${toUnicode} 0 R >>`,
  );
  const kids: number[] = [];
  for (const page of pages) {
    const content = add(stream(page.rules.map(ruleOps).join('') + page.texts.map(textOps).join('')));
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesId} 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
          `/Resources << /Font << /F1 ${helvetica} 0 R /F2 ${helveticaBold} 0 R /F3 ${rupee} 0 R >> >> /Contents ${content} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesId} 0 R >>`;
  objects[pagesId - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  const info = add(`<< /Title ${infoString(title)} /Producer (VORLEN Staff) >>`);

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) bytes[i] = out.charCodeAt(i) & 0xff;
  return bytes;
}
