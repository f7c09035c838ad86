// The program's version, which the core hands the page in <meta name="ostrevane:version"> of index.html.

export function programVersion(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="ostrevane:version"]')?.content ?? '';
}
