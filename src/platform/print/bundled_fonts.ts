import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansKannada_400Regular } from '@expo-google-fonts/noto-sans-kannada/400Regular';
import { NotoSansKannada_700Bold } from '@expo-google-fonts/noto-sans-kannada/700Bold';
import { Asset } from 'expo-asset';

import type { PdfFace } from './shaped_pdf';

// The fonts are assets of the build (open Noto Sans, OFL); this module loads with the
// PDF writer, so a font file is fetched only when a document first draws with it.
const FILES = {
  devanagari: { regular: NotoSansDevanagari_400Regular, bold: NotoSansDevanagari_700Bold },
  kannada: { regular: NotoSansKannada_400Regular, bold: NotoSansKannada_700Bold },
};

/** One face's TrueType bytes, fetched from where the build put the font. */
export async function bundledFontFile(face: PdfFace): Promise<Uint8Array> {
  const asset = Asset.fromModule(FILES[face.script][face.bold ? 'bold' : 'regular']);
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`Font ${asset.name} could not load (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
