/** A mailto: address for the one recipient, with the subject (when there is one) encoded. */
export function mailtoAddress(address: string, subject: string): string {
  return subject === '' ? `mailto:${address}` : `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
