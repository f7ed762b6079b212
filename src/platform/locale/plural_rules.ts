// Browsers and Node have Intl.PluralRules; only Android's engine needs it loaded (plural_rules.native.ts).
export {};
