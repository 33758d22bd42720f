/** Where the gallery draws its page dots. */
export enum RKNetworkImageGalleryDotsPosition {
  /** Over the lower edge of the images. */
  bottom = 'bottom',
  /** Below the images. */
  bottom_under = 'bottom_under',
}

export function rkNetworkImageGalleryDotsPositionText(position: RKNetworkImageGalleryDotsPosition): string {
  return `RKNetworkImageGalleryDotsPosition.${position}`;
}
