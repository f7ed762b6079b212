// Hermes ships no Intl.PluralRules, which the catalogues' "_one"/"_other" keys rely on: load the
// polyfill (it installs itself only where the engine lacks the rules) with the rules of each
// language the app speaks. Only the Android bundle takes this file; browsers have their own.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/hi.js';
import '@formatjs/intl-pluralrules/locale-data/kn.js';
