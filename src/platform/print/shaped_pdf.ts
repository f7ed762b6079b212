// fontkit's Indic shaper is compiled to generator code that reads the regenerator runtime
// from the global scope; this sets it before fontkit shapes its first syllable.
import 'regenerator-runtime/runtime';

import fontkit from '@pdf-lib/fontkit';
// pdf-lib's CommonJS build: its ES build takes tslib's helpers through a default import,
// which the web bundle resolves to tslib's CommonJS file, whose default is empty.
import {
  beginText,
  endMarkedContent,
  endText,
  grayscale,
  setFontAndSize,
  setTextMatrix,
  showText,
  type PDFArray,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
} from 'pdf-lib/cjs/index';

import { A4, type PdfPage, type PdfText } from './pdf_writer';

export type PdfScript = 'devanagari' | 'kannada';
export type PdfFace = { script: PdfScript; bold: boolean };
/** The bytes of one face's TrueType font (Noto Sans of that script, which also draws Latin, digits and "₹"). */
export type FontFileLoader = (face: PdfFace) => Promise<Uint8Array>;

// Dandas (U+0964, U+0965) are shared by both scripts and stay with the text around them.
function scriptOf(ch: string): PdfScript | null {
  const code = ch.codePointAt(0) ?? 0;
  if (code === 0x0964 || code === 0x0965) return null;
  if (
    (code >= 0x0900 && code <= 0x097f) ||
    (code >= 0xa8e0 && code <= 0xa8ff) ||
    (code >= 0x1cd0 && code <= 0x1cff)
  ) {
    return 'devanagari';
  }
  if (code >= 0x0c80 && code <= 0x0cff) return 'kannada';
  return null;
}

export type ScriptRun = { script: PdfScript; text: string };

/**
 * Splits a text into runs of one script each, so a Kannada label beside a
 * Devanagari name draws each with its own font. Latin letters, digits, spaces
 * and signs join the run they stand in (every face draws them); a text of
 * those alone takes `base`.
 */
export function scriptRuns(text: string, base: PdfScript): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let pending = '';
  for (const ch of text) {
    const script = scriptOf(ch);
    const last = runs[runs.length - 1];
    if (script === null) {
      if (last) last.text += ch;
      else pending += ch;
    } else if (last && last.script === script) last.text += ch;
    else {
      runs.push({ script, text: pending + ch });
      pending = '';
    }
  }
  if (pending) runs.push({ script: base, text: pending });
  return runs;
}

/** The script a document's script-less texts are drawn in: the first one it uses. */
function baseScript(pages: PdfPage[]): PdfScript {
  for (const page of pages) {
    for (const item of page.texts) {
      for (const ch of item.text) {
        const script = scriptOf(ch);
        if (script) return script;
      }
    }
  }
  return 'devanagari';
}

const faceKey = (face: PdfFace) => `${face.script}-${face.bold ? 'bold' : 'regular'}`;

/**
 * The document as PDF bytes with the glyphs it draws embedded (a subset of each
 * face used), shaped by the fonts' OpenType rules: conjuncts, reordered and
 * stacked vowel signs, the reph. Each text is also marked with its Unicode
 * text (ActualText), so copying, searching and text extraction read the words
 * as written, not in the glyphs' visual order.
 */
export async function writeShapedPdf(
  pages: PdfPage[],
  title: string,
  load: FontFileLoader,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(title);
  pdf.setProducer('VORLEN Staff');
  pdf.setCreator('VORLEN Staff');
  const base = baseScript(pages);
  const fonts = new Map<string, Promise<PDFFont>>();
  const fontFor = (face: PdfFace) => {
    const key = faceKey(face);
    let font = fonts.get(key);
    if (!font) {
      font = load(face).then((bytes) => pdf.embedFont(bytes, { subset: true }));
      fonts.set(key, font);
    }
    return font;
  };
  const laidOut = async (item: PdfText) =>
    Promise.all(
      scriptRuns(item.text, base).map(async (run) => {
        const font = await fontFor({ script: run.script, bold: item.bold === true });
        return { text: run.text, font, width: font.widthOfTextAtSize(run.text, item.size) };
      }),
    );

  for (const source of pages) {
    const page = pdf.addPage([A4.width, A4.height]);
    for (const rule of source.rules) {
      page.drawLine({
        start: { x: rule.x1, y: rule.y1 },
        end: { x: rule.x2, y: rule.y2 },
        thickness: rule.width ?? 0.8,
        color: grayscale(rule.gray ?? 0.8),
      });
    }
    for (const item of source.texts) {
      const runs = await laidOut(item);
      const width = runs.reduce((sum, run) => sum + run.width, 0);
      let x = item.align === 'right' ? item.x - width : item.x;
      // The marked text sits inside the text object, after the first position is set, so a
      // reader places the words where the glyphs are.
      const ops = [beginText()];
      runs.forEach((run, index) => {
        ops.push(setFontAndSize(page.node.newFontDictionary(run.font.name, run.font.ref), item.size));
        ops.push(setTextMatrix(1, 0, 0, 1, x, item.y));
        if (index === 0) {
          ops.push(
            PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [
              PDFName.of('Span'),
              // An inline property list, which pdf-lib's operator type leaves out but writes as it should.
              pdf.context.obj({ ActualText: PDFHexString.fromText(item.text) }) as unknown as PDFArray,
            ]),
          );
        }
        ops.push(showText(run.font.encodeText(run.text)));
        x += run.width;
      });
      ops.push(endMarkedContent(), endText());
      page.pushOperators(...ops);
    }
  }
  return pdf.save({ useObjectStreams: false });
}
