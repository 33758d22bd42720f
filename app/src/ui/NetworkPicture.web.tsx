import type { CSSProperties } from 'react';
import type { NetworkPictureProps } from './NetworkPicture';

export type { NetworkPictureProps } from './NetworkPicture';

const base: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  userSelect: 'none',
};
const fits = {
  cover: { ...base, objectFit: 'cover' },
  contain: { ...base, objectFit: 'contain' },
} as const satisfies Record<string, CSSProperties>;

/**
 * The browser's own picture element: its HTTP cache is the disk cache and it decodes off the main
 * thread. One element per address (the key), so a recycled tile never keeps showing the picture
 * of the product it showed before while the next one loads. Nothing here measures the page: a
 * picture that reads its box's size as it renders forces a layout on every step of a scrolling
 * list.
 */
export function NetworkPicture({
  uri,
  contentFit,
  recyclingKey,
  onLoad,
  onError,
  testID,
}: NetworkPictureProps) {
  return (
    <img
      key={`${recyclingKey ?? ''} ${uri}`}
      src={uri}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      style={fits[contentFit]}
      onLoad={onLoad}
      onError={onError}
      data-testid={testID}
    />
  );
}
