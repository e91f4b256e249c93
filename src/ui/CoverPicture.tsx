import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A packaged picture covering its box (proportions kept, cropped where it
 * overflows) behind the box's children. The picture takes the box's size,
 * never its own: on the web a bigger one would otherwise widen the page.
 */
export function CoverPicture({
  source,
  style,
  children,
}: {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <ImageBackground source={source} resizeMode="cover" style={style} imageStyle={styles.cover}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: '100%' },
});
