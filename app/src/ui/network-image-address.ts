import type { AppConfig } from '@shop/protocol/config/AppConfig';

/** What a network image shows before anything is loaded. */
export type NetworkImageChoice =
  /** The picture the caller asked for (its own address or a category icon). */
  | { readonly kind: 'address'; readonly address: string; readonly fallback: string | undefined }
  /** Nothing to show of the caller's: the shop's "no image" picture. */
  | { readonly kind: 'placeholder'; readonly address: string }
  /** No shop configuration yet, so not even the placeholder is known: an empty box. */
  | { readonly kind: 'nothing' };

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * The address rules of every network picture: the caller's address, else the configured icon of
 * its category key, else the shop's "no image" picture, else (no configuration) nothing.
 */
export function chooseNetworkImage(
  imageUrl: string | null | undefined,
  iconKey: string | null | undefined,
  config: AppConfig | undefined,
): NetworkImageChoice {
  const icon = present(iconKey) ? config?.categoryIcons.get(iconKey) : undefined;
  const address = present(imageUrl) ? imageUrl : present(icon) ? icon : undefined;
  if (address !== undefined) return { kind: 'address', address, fallback: config?.noImageUrl };
  if (config === undefined) return { kind: 'nothing' };
  return { kind: 'placeholder', address: config.noImageUrl };
}

/**
 * The address in the form the image loader is given, or undefined when it cannot name a picture
 * on the web: only http and https are fetched (a scheme-less "//host/…" address is taken as
 * https), so a garbled text or a local file or script address from the server is never opened.
 */
export function loadableAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const absolute = trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
  return /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(absolute) ? absolute : undefined;
}
