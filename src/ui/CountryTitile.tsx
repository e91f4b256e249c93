import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from './theme';
import type { MenuItem } from '../data/menudata';

// The bundler needs every packaged picture named literally.
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/Countries/Indian.webp': require('../../assets/images/Countries/Indian.webp'),
  'assets/images/Countries/Sri lankan.jpg': require('../../assets/images/Countries/Sri lankan.webp'),
  'assets/images/Countries/Thai.jpg': require('../../assets/images/Countries/Thai.webp'),
  'assets/images/Countries/Chinese.jpg': require('../../assets/images/Countries/Chinese.webp'),
  'assets/images/Countries/Japanese.jpg': require('../../assets/images/Countries/Japanese.webp'),
  'assets/images/Countries/italian.jpg': require('../../assets/images/Countries/italian.webp'),
  'assets/images/Countries/British.jpg': require('../../assets/images/Countries/British.webp'),
  'assets/images/Countries/Malayasia.jpg': require('../../assets/images/Countries/Malayasia.webp'),
  'assets/images/Countries/Iran.jpg': require('../../assets/images/Countries/Iran.webp'),
};

const LABEL_LINE = 19;
const PADDING = 8;

/**
 * Whether a tile `size` wide must grow taller than wide to hold its label: two
 * lines of it, centred on the lower quarter, may reach into the box's padding
 * below but no further. On every common phone at the usual text size the tile
 * stays square; large system text (or a very narrow window) grows it.
 */
export function tileGrows(size: number, fontScale: number): boolean {
  return 2 * LABEL_LINE * fontScale > 0.25 * (size - 2 * PADDING) + PADDING;
}

/** A square tile of the country grid; a tap anywhere opens the entry's recipe list. */
export function CountryTitile({
  item,
  size,
  onOpen,
}: {
  item: MenuItem;
  size: number;
  onOpen: (value: string) => void;
}) {
  const title = `${item.label} Reciepes`;
  const { fontScale } = useWindowDimensions();
  // Grown, the label stands under the picture at its own height instead of being cut.
  const grows = tileGrows(size, fontScale);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onOpen(item.value)}
      style={({ pressed }) => [
        styles.surface,
        grows ? { width: size, minHeight: size } : { width: size, height: size },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.box}>
        <Image
          source={pictures[item.image]}
          resizeMode="cover"
          style={[styles.picture, grows && { height: (size - 2 * PADDING) * 0.75 }]}
        />
        <View style={grows ? styles.captionGrown : styles.caption}>
          <Text style={grows ? styles.labelGrown : styles.label} numberOfLines={grows ? 0 : 2}>
            {title}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: {
    borderRadius: 4,
    backgroundColor: colors.box,
    // A raised surface: elevation on Android, the matching shadow elsewhere.
    ...Platform.select({
      android: { elevation: 10 },
      default: { boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.45)' },
    }),
  },
  pressed: { opacity: 0.85 },
  box: {
    flex: 1,
    padding: PADDING,
    backgroundColor: colors.box,
    borderRadius: 4,
    overflow: 'hidden',
  },
  // Exact shares: the picture's own size must not widen its part.
  picture: { width: '100%', height: '75%' },
  // Two lines of the label a little taller than the quarter spill evenly
  // over its edges, into the padding below rather than out of the tile.
  caption: { height: '25%', justifyContent: 'center' },
  label: { color: colors.white, fontSize: 18, lineHeight: LABEL_LINE, textAlign: 'center' },
  captionGrown: { justifyContent: 'center', paddingVertical: 4 },
  labelGrown: { color: colors.white, fontSize: 18, textAlign: 'center' },
});
