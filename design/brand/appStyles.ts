// The app's stylesheets as text, each parsed by the browser into rules that are never applied.
const texts = import.meta.glob<string>('../../src/**/*.css', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The rules of every stylesheet of the app, by file. */
export function appStyleSheets(): Map<string, CSSStyleSheet> {
  const sheets = new Map<string, CSSStyleSheet>();
  for (const [path, text] of Object.entries(texts)) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    sheets.set(path.replace(/^(\.\.\/)+/, ''), sheet);
  }
  return sheets;
}
