// Hermes has no Intl.PluralRules: the phone's catalogues pick "_one" and "_other" through the
// polyfill alone. This takes the engine's own rules away and loads the polyfill's real code.
describe('the plural rules on an engine without them', () => {
  const engine = Intl.PluralRules;
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: engine, configurable: true, writable: true });
  });

  it.each([
    ['en', 1, 'one'],
    ['en', 0, 'other'],
    ['en', 2, 'other'],
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 2, 'other'],
    ['kn', 0, 'one'],
    ['kn', 1, 'one'],
    ['kn', 5, 'other'],
  ] as const)('%s reads %d as "%s"', (language, count, form) => {
    Reflect.deleteProperty(Intl, 'PluralRules');
    expect(Intl.PluralRules).toBeUndefined();
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./plural_rules.native');
    });
    expect(Intl.PluralRules).not.toBe(engine);
    expect(new Intl.PluralRules(language).select(count)).toBe(form);
  });
});
