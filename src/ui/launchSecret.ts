// The secret of this launch reaches the page once, in the address's fragment (which a browser never sends over
// HTTP). It is kept in sessionStorage, so a reload keeps working, and the fragment is removed from the address bar.
const KEY = 'ostrevane.secret';

export function takeLaunchSecret(): string {
  const match = /(?:^#|&)token=([^&]*)/.exec(location.hash);
  if (match) {
    sessionStorage.setItem(KEY, decodeURIComponent(match[1]));
    history.replaceState(null, '', location.pathname + location.search);
  }
  return sessionStorage.getItem(KEY) ?? '';
}
