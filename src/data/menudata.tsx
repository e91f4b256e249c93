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

import { colors } from '../ui/theme';

/** One cuisine of the main menu's grid. */
export interface MenuItem {
  /** Shown on the tile. */
  readonly label: string;
  /** The packaged picture's path. */
  readonly image: string;
  /** What the recipes carry in their country field; handed to the country list. */
  readonly value: string;
}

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

// The backend files Malaysian recipes under "Malayasian": the tile keeps the
// proper name, the value matches the data.
export const menuItems: readonly MenuItem[] = [
  { label: 'Indian', image: 'assets/images/Countries/Indian.webp', value: 'Indian' },
  { label: 'Sri Lankan', image: 'assets/images/Countries/Sri lankan.jpg', value: 'Sri Lankan' },
  { label: 'Thailand', image: 'assets/images/Countries/Thai.jpg', value: 'Thailand' },
  { label: 'Chinese', image: 'assets/images/Countries/Chinese.jpg', value: 'Chinese' },
  { label: 'Japanese', image: 'assets/images/Countries/Japanese.jpg', value: 'Japanese' },
  { label: 'Italian', image: 'assets/images/Countries/italian.jpg', value: 'Italian' },
  { label: 'British', image: 'assets/images/Countries/British.jpg', value: 'British' },
  { label: 'Malaysia', image: 'assets/images/Countries/Malayasia.jpg', value: 'Malayasian' },
  { label: 'Iran', image: 'assets/images/Countries/Iran.jpg', value: 'Iran' },
];

const LABEL_LINE = 19;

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
  // Where two lines of the label do not fit the lower quarter (large system
  // text, a narrow window) the tile grows taller under its picture instead of
  // cutting the label.
  const { fontScale } = useWindowDimensions();
  const grows = 2 * LABEL_LINE * fontScale > 0.25 * (size - 16);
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
          style={[styles.picture, grows && { height: (size - 16) * 0.75 }]}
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
  box: { flex: 1, padding: 8, backgroundColor: colors.box, borderRadius: 4, overflow: 'hidden' },
  // Exact shares: the picture's own size must not widen its part.
  picture: { width: '100%', height: '75%' },
  caption: { height: '25%', justifyContent: 'center' },
  // Two lines of the label fit the lower quarter of a phone-sized tile.
  label: { color: colors.white, fontSize: 18, lineHeight: LABEL_LINE, textAlign: 'center' },
  captionGrown: { justifyContent: 'center', paddingVertical: 4 },
  labelGrown: { color: colors.white, fontSize: 18, textAlign: 'center' },
});
