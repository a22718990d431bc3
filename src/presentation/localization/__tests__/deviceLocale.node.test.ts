/** The browser build's reading of the device locale (the phones ask their locale facility). */
describe('the device locale in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    jest.resetModules();
  });

  function readWith(navigator: { languages?: string[]; language?: string }) {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    jest.resetModules();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per case
    return (require('../deviceLocale') as typeof import('../deviceLocale')).readDeviceLocale;
  }

  it.each([
    [{ languages: ['pt-BR', 'en-US'] }, { languageCode: 'pt', countryCode: 'BR' }],
    [{ languages: ['zh-Hant-TW'] }, { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    [{ languages: ['fr'] }, { languageCode: 'fr' }],
    [{ languages: [], language: 'de-AT' }, { languageCode: 'de', countryCode: 'AT' }],
  ])('reads %j as %j', (navigator, expected) => {
    expect(readWith(navigator)()).toEqual(expected);
  });

  it('reads the browser once and keeps the answer', () => {
    const navigator = { languages: ['es-ES'] };
    const read = readWith(navigator);
    expect(read()).toEqual({ languageCode: 'es', countryCode: 'ES' });
    navigator.languages = ['ja-JP'];
    expect(read()).toEqual({ languageCode: 'es', countryCode: 'ES' });
  });
});
