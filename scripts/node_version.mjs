// Whether a Node version is one the app runs on, by package.json's "engines.node": alternatives
// joined by "||", each a caret range (^20.19.4: 20.x from 20.19.4 on) or a lower bound (>=25.0.0).
const parse = (text) => {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`not a version: "${text}"`);
  return match.slice(1).map(Number);
};

const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** @param {string} version e.g. process.versions.node  @param {string} range e.g. "^20.19.4 || ^22.13.0" */
export function nodeSupported(version, range) {
  const have = parse(version);
  return range.split('||').some((alternative) => {
    const text = alternative.trim();
    if (text.startsWith('^')) {
      const low = parse(text.slice(1));
      return have[0] === low[0] && compare(have, low) >= 0;
    }
    if (text.startsWith('>=')) return compare(have, parse(text.slice(2))) >= 0;
    throw new Error(`engines.node: "${text}" is neither ^x.y.z nor >=x.y.z`);
  });
}
