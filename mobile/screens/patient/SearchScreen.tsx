// The Search tab: filters and sorts the catalogue's doctors on the device.
import { useNavigation } from '@react-navigation/native';
import type { Doctor } from '@velunor/wire';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import DoctorCard from '../../components/DoctorCard';
import EmptyState from '../../components/EmptyState';
import { SYRIAN_GOVERNORATES } from '../../constants';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import type { SearchNavigation } from './browseNavigation';
import CatalogRestLine from './CatalogRestLine';
import {
  AVAILABILITY_CHIPS,
  type AvailabilityFilter,
  GENDER_CHIPS,
  type GenderFilter,
  hasActiveFilters,
  PRICE_CHIPS,
  type PriceBand,
  prepareDoctorSearch,
  type SearchSort,
  SORT_CHIPS,
  searchDoctors,
} from './doctorSearch';
import FilterChips, { type ChipOption, specialtyChipOptions } from './FilterChips';
import SearchField from './SearchField';

/** How long the typed text rests before the results follow it. */
export const SEARCH_DELAY_MS = 250;

const GOVERNORATE_CHIPS: ChipOption<string | null>[] = [
  { key: null, label: 'كل المحافظات' },
  ...SYRIAN_GOVERNORATES.map((name) => ({ key: name, label: name })),
];

const NO_MATCH = {
  title: 'لا توجد نتائج مطابقة',
  message: 'جرّب مسح الفلاتر أو توسيع البحث حسب المحافظة والتخصص.',
};
const NO_DOCTORS = {
  title: 'لا يوجد أطباء متاحون حالياً',
  message: 'نعمل على إضافة أطباء وعيادات جديدة قريباً.',
};

// The list's parts keep their identity from one drawing to the next, so that typing (which
// draws the screen on every keystroke) leaves the list and its cards alone until the results
// change, and then draws only the cards whose doctor or place changed.
const doctorKey = (doctor: Doctor) => doctor.id;

function ListFooter() {
  return <View style={styles.footer} />;
}

export default function SearchScreen() {
  const navigation = useNavigation<SearchNavigation>();
  const insets = useSafeAreaInsets();
  const { doctors, specialties } = useApp();

  const [typedText, setTypedText] = useState('');
  const [query, setQuery] = useState('');
  const [specialtyId, setSpecialtyId] = useState<string | null>(null);
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [gender, setGender] = useState<GenderFilter>('all');
  const [price, setPrice] = useState<PriceBand>('all');
  const [availability, setAvailability] = useState<AvailabilityFilter>('all');
  const [sort, setSort] = useState<SearchSort>('rating');

  useEffect(() => {
    const timer = setTimeout(() => setQuery(typedText.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typedText]);

  // The catalogue's search texts and sort order are prepared once per catalogue, before the first
  // keystroke needs them.
  useEffect(() => prepareDoctorSearch(doctors), [doctors]);

  const results = useMemo(
    () =>
      searchDoctors(doctors, {
        query,
        specialtyId,
        governorate,
        gender,
        price,
        availability,
        sort,
      }),
    [doctors, query, specialtyId, governorate, gender, price, availability, sort],
  );

  const specialtyChips = useMemo(() => specialtyChipOptions(specialties), [specialties]);

  const filtersActive = hasActiveFilters(typedText, {
    specialtyId,
    governorate,
    gender,
    price,
    availability,
    sort,
  });

  const clearFilters = useCallback(() => {
    setTypedText('');
    setSpecialtyId(null);
    setGovernorate(null);
    setGender('all');
    setPrice('all');
    setAvailability('all');
    setSort('rating');
  }, []);

  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetails', { doctorId: doctor.id }),
    [navigation],
  );
  const renderDoctor = useCallback(
    ({ item }: ListRenderItemInfo<Doctor>) => <DoctorCard doctor={item} onPress={openDoctor} />,
    [openDoctor],
  );

  const resultCount = results.length;
  const listHead = useMemo(
    () => (
      <View>
        <FilterChips
          title="التخصصات"
          options={specialtyChips}
          value={specialtyId}
          onChange={setSpecialtyId}
        />
        <FilterChips
          title="المحافظة"
          options={GOVERNORATE_CHIPS}
          value={governorate}
          onChange={setGovernorate}
        />
        <FilterChips title="الجنس" options={GENDER_CHIPS} value={gender} onChange={setGender} />
        <FilterChips title="السعر" options={PRICE_CHIPS} value={price} onChange={setPrice} />
        <FilterChips
          title="التوفر"
          options={AVAILABILITY_CHIPS}
          value={availability}
          onChange={setAvailability}
        />
        <FilterChips title="الترتيب حسب" options={SORT_CHIPS} value={sort} onChange={setSort} />
        <View style={styles.resultsRow}>
          <Text style={styles.resultsText}>النتائج ({resultCount})</Text>
          {filtersActive ? (
            <Pressable onPress={clearFilters} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.clearText}>مسح الفلاتر</Text>
            </Pressable>
          ) : null}
        </View>
        <CatalogRestLine />
      </View>
    ),
    [
      specialtyChips,
      specialtyId,
      governorate,
      gender,
      price,
      availability,
      sort,
      resultCount,
      filtersActive,
      clearFilters,
    ],
  );

  const empty = useMemo(
    () =>
      filtersActive ? (
        <EmptyState
          icon="search-outline"
          {...NO_MATCH}
          actionText="مسح الفلاتر"
          onActionPress={clearFilters}
        />
      ) : (
        <EmptyState icon="search-outline" {...NO_DOCTORS} />
      ),
    [filtersActive, clearFilters],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.top}>
        <Text style={styles.title}>البحث</Text>
        <Text style={styles.subtitle}>اعثر على الطبيب المناسب لك</Text>
        <SearchField
          value={typedText}
          onChangeText={setTypedText}
          placeholder="ابحث باسم الطبيب أو التخصص..."
          onClear={() => setTypedText('')}
          style={styles.field}
        />
      </View>
      <FlatList<Doctor>
        data={results}
        keyExtractor={doctorKey}
        renderItem={renderDoctor}
        ListHeaderComponent={listHead}
        ListEmptyComponent={empty}
        ListFooterComponent={ListFooter}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  top: { paddingHorizontal: SPACING.base, paddingTop: SPACING.md, paddingBottom: SPACING.sm },
  title: { ...fontOf('bold'), fontSize: FONTS.size['2xl'], color: COLORS.textPrimary },
  subtitle: { ...fontOf('regular'), fontSize: FONTS.size.sm, color: COLORS.textSecondary },
  field: { marginTop: SPACING.md, ...SHADOWS.sm },
  resultsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.base,
    marginTop: SPACING.lg,
    marginBottom: SPACING.xs,
  },
  resultsText: { ...fontOf('bold'), fontSize: FONTS.size.base, color: COLORS.textPrimary },
  clearText: { ...fontOf('semibold'), fontSize: FONTS.size.sm, color: COLORS.danger },
  footer: { height: 100 },
});
