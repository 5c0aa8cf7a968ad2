// The featured doctors, best rated first, with a specialty filter; medals on the first three.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import DoctorCard from '../../components/DoctorCard';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import { useApp } from '../../context/AppContext';
import { COLORS, SPACING } from '../../theme';
import type { SharedNavigation } from './browseNavigation';
import CatalogRestLine from './CatalogRestLine';
import { featuredListDoctors } from './catalogLookups';
import FilterChips, { specialtyChipOptions } from './FilterChips';

const MEDAL_ROWS = 3;

export default function FeaturedDoctorsScreen() {
  const navigation = useNavigation<SharedNavigation>();
  const { specialties, doctors } = useApp();
  const [specialtyId, setSpecialtyId] = useState<string | null>(null);

  const chips = useMemo(() => specialtyChipOptions(specialties), [specialties]);
  const list = featuredListDoctors(doctors, specialtyId);

  return (
    <View style={styles.screen}>
      <Header title="الأطباء المتميزون" subtitle="أفضل الأطباء حسب التقييم" />
      <FlatList
        data={list}
        keyExtractor={(doctor) => doctor.id}
        ListHeaderComponent={
          <>
            <FilterChips options={chips} value={specialtyId} onChange={setSpecialtyId} />
            <CatalogRestLine />
          </>
        }
        renderItem={({ item, index }) => (
          <DoctorCard
            doctor={item}
            rank={index < MEDAL_ROWS ? index + 1 : undefined}
            onPress={() => navigation.navigate('DoctorDetails', { doctorId: item.id })}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon="trophy-outline"
            title="لا يوجد أطباء متميزون"
            message="لا يوجد أطباء متميزون في هذا التخصص حالياً"
          />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  list: { paddingBottom: SPACING['3xl'] },
});
