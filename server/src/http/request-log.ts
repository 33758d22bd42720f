/** The path as logged: voucher codes and payment ids are the customer's business, not the log's. */
export function loggedPath(url: string): string {
  const at = url.indexOf('?');
  let path = at < 0 ? url : url.slice(0, at);
  path = path.replace(/^\/payment\/[^/]+/, '/payment/…');
  if (at < 0) return path;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((term) => {
      if (term.startsWith('v[]=') || term.startsWith('v%5B%5D=')) return 'v[]=…';
      if (term.startsWith('payment=')) return 'payment=…';
      return term;
    })
    .join('&');
  return `${path}?${query}`;
}
