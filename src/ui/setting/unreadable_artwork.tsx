import { CommonAppImage } from '../../utils/common_app_image';
import { THUMBNAIL_RADIUS } from './artwork_tile';

/** What a tile shows for a stored picture that cannot be read: the app's placeholder picture. */
export function UnreadableArtwork({ testID, size }: { testID: string; size: number }) {
  return (
    <CommonAppImage
      testID={`${testID}-placeholder`}
      width={size}
      height={size}
      radius={THUMBNAIL_RADIUS}
    />
  );
}
