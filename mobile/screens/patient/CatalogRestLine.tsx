// The small line a doctors list shows while the catalogue is still coming in behind it: the list
// holds the doctors that have come and grows as the rest comes.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';

export const REST_OF_CATALOG_TEXT = 'جاري تحميل بقية الأطباء...';

export default function CatalogRestLine() {
  const { isCatalogComplete } = useApp();
  if (isCatalogComplete) return null;
  return (
    <View
      style={styles.line}
      testID="catalog-rest-line"
      accessible
      accessibilityLabel={REST_OF_CATALOG_TEXT}
      accessibilityLiveRegion="polite"
    >
      <ActivityIndicator size="small" color={COLORS.primary} />
      <Text style={styles.text}>{REST_OF_CATALOG_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.xs,
  },
  text: { ...fontOf('regular'), fontSize: FONTS.size.sm, color: COLORS.textSecondary },
});
