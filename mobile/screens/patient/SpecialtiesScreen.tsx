// All specialties with their doctor counts and a name filter; a tile opens its doctors.
import { useNavigation } from '@react-navigation/native';
import type { Specialty } from '@velunor/wire';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import PressableCard from '../../components/PressableCard';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import type { SharedNavigation } from './browseNavigation';
import CatalogRestLine from './CatalogRestLine';
import { filterSpecialties } from './catalogLookups';
import SearchField from './SearchField';

export default function SpecialtiesScreen() {
  const navigation = useNavigation<SharedNavigation>();
  const { specialties, getDoctorsBySpecialty } = useApp();
  const [filter, setFilter] = useState('');

  const shown = filterSpecialties(specialties, filter);

  const renderTile = ({ item }: { item: Specialty }) => {
    const name = item.name ?? '';
    const count = getDoctorsBySpecialty(item.id).length;
    return (
      <PressableCard
        onPress={() =>
          navigation.navigate('DoctorsList', { specialtyId: item.id, specialtyName: name })
        }
        accessibilityRole="button"
        accessibilityLabel={name}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        {item.hasOffers ? (
          <View style={styles.offerBadge} testID="specialty-offer-badge">
            <Icon name="pricetag" size={12} color={COLORS.textOnPrimary} />
          </View>
        ) : null}
        <View style={styles.iconBox}>
          <Text style={styles.emoji}>{item.icon}</Text>
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.countBadge}>
          <Text style={styles.countText}>{count} طبيب</Text>
        </View>
      </PressableCard>
    );
  };

  return (
    <View style={styles.screen}>
      <Header title="اختر التخصص" subtitle="ابحث عن الطبيب المناسب" />
      <SearchField
        value={filter}
        onChangeText={setFilter}
        placeholder="ابحث عن تخصص..."
        style={styles.field}
      />
      <CatalogRestLine />
      <FlatList
        data={shown}
        keyExtractor={(specialty) => specialty.id}
        renderItem={renderTile}
        numColumns={2}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  field: { margin: SPACING.base },
  grid: { paddingHorizontal: SPACING.base, paddingBottom: SPACING['3xl'] },
  gridRow: { gap: SPACING.md, marginBottom: SPACING.md },
  tile: {
    flex: 1,
    maxWidth: '50%',
    alignItems: 'center',
    padding: SPACING.base,
    borderRadius: RADIUS.base,
    backgroundColor: COLORS.surface,
    ...SHADOWS.sm,
  },
  pressed: { opacity: 0.85 },
  offerBadge: {
    position: 'absolute',
    top: SPACING.sm,
    end: SPACING.sm,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: COLORS.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: {
    width: 60,
    height: 60,
    borderRadius: RADIUS.base,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.sm,
  },
  emoji: { fontSize: 28 },
  name: {
    ...fontOf('bold'),
    fontSize: FONTS.size.sm,
    color: COLORS.textPrimary,
    textAlign: 'center',
  },
  countBadge: {
    marginTop: SPACING.sm,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primarySoft,
  },
  countText: { ...fontOf('medium'), fontSize: FONTS.size.xs, color: COLORS.textPrimary },
});
