// The photo of the dashboard's and the profile's header avatars, with the initials circle as its stand-in.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Platform, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

export interface AvatarPhotoProps {
  /** Absolute photo URL, or "" for none. */
  photoUrl: string;
  /** Shown without a photo, and in place of one that cannot be loaded. */
  fallback: ReactNode;
  imageStyle: StyleProp<ImageStyle>;
  /** The circle around the photo, when the caller does not draw one itself. */
  frameStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AvatarPhoto({
  photoUrl,
  fallback,
  imageStyle,
  frameStyle,
  testID,
}: AvatarPhotoProps) {
  // Remembers which URL failed, so a new photo after a reload gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (photoUrl === '' || failedUrl === photoUrl) return fallback;
  const image = (
    <Image
      testID={testID}
      source={{ uri: photoUrl }}
      contentFit="cover"
      style={imageStyle}
      accessible={false}
      onError={() => setFailedUrl(photoUrl)}
    />
  );
  // The avatar around it carries the name and the picture is decoration; the browser build draws it as an
  // image without a text alternative, so there it is hidden from assistive technology.
  return (
    <View aria-hidden={Platform.OS === 'web'} style={frameStyle}>
      {image}
    </View>
  );
}
