/*
 * Compares the generated first-frame markup with the static page as exact text, so an edit to the
 * shapes must reach public/index.html as well.
 */
import fs from 'node:fs';
import path from 'node:path';

import { splashFirstFrameSvg } from './splash_first_frame';

describe('the splash first frame in the web page', () => {
  it('is the markup the splash geometry draws, so the drawn splash takes over on the same picture', () => {
    const page = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
    expect(page).toContain(`<div id="root">`);
    expect(page).toContain(splashFirstFrameSvg());
  });

  it('draws the ring of 24 nodes, the tile with its monogram and the word mark', () => {
    const svg = splashFirstFrameSvg();
    // The 24 nodes and the two ring outlines make 26.
    expect(svg.match(/<circle /g)).toHaveLength(26);
    expect(svg).toContain('fill="#0F172A"');
    expect(svg).toContain('>VORLEN</text>');
    expect(svg).toContain('>STAFF</text>');
  });
});
