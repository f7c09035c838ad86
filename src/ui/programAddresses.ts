// Program-wide addresses that the core hands the page in <meta name="ostrevane:…"> elements of index.html:
// nafXmlCheckUrl and nafUploadUrl. The relay's addresses are not among them: they change while the program runs
// (the venue relay), so the page asks the core each time with the request relay.addresses.

export function programAddress(key: 'nafXmlCheckUrl' | 'nafUploadUrl'): string {
  return document.querySelector<HTMLMetaElement>(`meta[name="ostrevane:${key}"]`)?.content ?? '';
}
