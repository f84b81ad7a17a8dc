import { Image, type ImageProps } from 'expo-image';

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
      placeholder={require('../../assets/tamvel.png')}
      placeholderContentFit="contain"
      contentFit={contentFit}
      transition={300}
      style={style}
    />
  );
}
