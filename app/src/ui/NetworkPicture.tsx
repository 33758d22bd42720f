import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface NetworkPictureProps {
  readonly uri: string;
  readonly contentFit: 'cover' | 'contain';
  /** Inside recycled lists: the item's identity, so a reused view never shows the previous item. */
  readonly recyclingKey?: string;
  readonly onLoad: () => void;
  readonly onError: () => void;
  readonly testID?: string;
}

/**
 * The picture itself, filling its box and hidden from assistive technology (the box around it
 * carries the name). On the phones expo-image loads it through its memory and disk cache and
 * decodes it at the size of its view.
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
    <Image
      source={{ uri }}
      style={styles.fill}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey ?? null}
      allowDownscaling
      enforceEarlyResizing
      transition={null}
      accessible={false}
      alt=""
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
