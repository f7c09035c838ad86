// Program-wide addresses that the core hands the page in <meta name="ostrevane:…"> elements of index.html:
// relayUrl, nafXmlCheckUrl and nafUploadUrl.

export function programAddress(key: 'relayUrl' | 'nafXmlCheckUrl' | 'nafUploadUrl'): string {
  return document.querySelector<HTMLMetaElement>(`meta[name="ostrevane:${key}"]`)?.content ?? '';
}

/** The relay's base address, without a trailing slash. */
export function relayBaseUrl(): string {
  return programAddress('relayUrl').replace(/\/+$/, '');
}

/** The endpoint the relay client talks to. */
export function relayEndpoint(): string {
  return `${relayBaseUrl()}/api.php`;
}
