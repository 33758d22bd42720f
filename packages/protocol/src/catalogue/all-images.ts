import type { RKImage } from './RKImage';

/** The main image first, then the further ones; empty when the record has no image. */
export function allImages(image: RKImage | undefined, images: readonly RKImage[] | undefined): RKImage[] {
  const out: RKImage[] = image === undefined ? [] : [image];
  if (images !== undefined) out.push(...images);
  return out;
}
