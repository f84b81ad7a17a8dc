import { Image, type ImageProps } from 'expo-image';

const HOUSE_ARTWORK = require('../../assets/tamvel.png');

/** A promotion's picture from the service; the house artwork stands in until it has arrived. */
export function PromotionImage({
  uri,
  contentFit,
  style,
}: {
  uri: string | undefined;
  contentFit: ImageProps['contentFit'];
  style: ImageProps['style'];
}) {
  return (
    <Image
      source={{ uri }}
      placeholder={HOUSE_ARTWORK}
      placeholderContentFit="contain"
      contentFit={contentFit}
      transition={300}
      style={style}
    />
  );
}

/** The house artwork alone, in place of a promotion video that could not be loaded. */
export function HouseArtwork({ style }: { style: ImageProps['style'] }) {
  return (
    <Image
      source={HOUSE_ARTWORK}
      contentFit="contain"
      style={style}
      accessibilityLabel="Promotion picture"
      testID="house-artwork"
    />
  );
}
