// The round avatar of the dashboard's and the profile's headers: the photo cut to the circle, or initials.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export interface AvatarPhotoProps {
  /** Absolute photo URL, or "" for none. */
  photoUrl: string;
  /** Drawn inside the ring without a photo, and in place of one that cannot be loaded. */
  fallback: ReactNode;
  /** Outer diameter, ring included. */
  size: number;
  ringWidth: number;
  ringColor: string;
  testID?: string;
}

export function AvatarPhoto({
  photoUrl,
  fallback,
  size,
  ringWidth,
  ringColor,
  testID,
}: AvatarPhotoProps) {
  // Remembers which URL failed, so a new photo after a reload gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const inner = size - 2 * ringWidth;
  // Every size is in pixels: a percentage of a parent without a size draws at zero height on the web.
  const frame = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: ringWidth,
    borderColor: ringColor,
  };
  const showPhoto = photoUrl !== '' && failedUrl !== photoUrl;
  return (
    <View style={[styles.frame, frame]}>
      {showPhoto ? (
        // The avatar's control carries the name and the picture is decoration; the browser build draws it as
        // an image without a text alternative, so there it is hidden from assistive technology.
        <View aria-hidden={Platform.OS === 'web'}>
          <Image
            testID={testID}
            source={{ uri: photoUrl }}
            contentFit="cover"
            style={{ width: inner, height: inner, borderRadius: inner / 2 }}
            accessible={false}
            onError={() => setFailedUrl(photoUrl)}
          />
        </View>
      ) : (
        <View style={[styles.fill, { borderRadius: inner / 2 }]}>{fallback}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { alignSelf: 'stretch', flex: 1, overflow: 'hidden' },
});
