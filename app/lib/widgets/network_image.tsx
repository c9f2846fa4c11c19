import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  contentFit: ImageContentFit;
  /** Shown until the picture has loaded. */
  placeholder: ReactNode;
  /** Shown instead of a picture that failed to load. */
  fallback: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

/** A picture from the network (cached by the image loader) with stand-ins while loading and on failure. */
export function NetworkImage({
  uri,
  contentFit,
  placeholder,
  fallback,
  style,
  accessibilityLabel,
  testID,
}: NetworkImageProps) {
  const [shown, setShown] = useState({ uri, status: 'loading' as Status });
  // A new address starts loading afresh.
  const status = shown.uri === uri ? shown.status : 'loading';
  if (shown.uri !== uri) setShown({ uri, status: 'loading' });
  return (
    <View
      style={[styles.box, style]}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
      testID={testID}
    >
      {status === 'loading' ? <View style={styles.center}>{placeholder}</View> : null}
      {status === 'failed' ? (
        <View style={styles.center} testID={testID && `${testID}-failed`}>
          {fallback}
        </View>
      ) : (
        <Image
          source={{ uri }}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onLoad={() => setShown({ uri, status: 'loaded' })}
          onError={() => setShown({ uri, status: 'failed' })}
          accessible={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
