// The doctors of one specialty, best rated first, after a short placeholder.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import DoctorCard from '../../components/DoctorCard';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import SkeletonLoader from '../../components/SkeletonLoader';
import { useApp } from '../../context/AppContext';
import type { SharedStackParamList } from '../../navigation/types';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../theme';
import type { SharedNavigation } from './browseNavigation';
import CatalogRestLine from './CatalogRestLine';
import { sortByRating } from './doctorSearch';

/** How long the placeholders stand in for the list when the screen opens. */
export const PLACEHOLDER_MS = 800;
const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4];

export default function DoctorsListScreen() {
  const navigation = useNavigation<SharedNavigation>();
  const { params } = useRoute<RouteProp<SharedStackParamList, 'DoctorsList'>>();
  const { getDoctorsBySpecialty } = useApp();
  const [showPlaceholders, setShowPlaceholders] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setShowPlaceholders(false), PLACEHOLDER_MS);
    return () => clearTimeout(timer);
  }, []);

  const specialtyName = params.specialtyName ?? '';
  const doctors = getDoctorsBySpecialty(params.specialtyId);

  let body: ReactNode;
  if (showPlaceholders) {
    body = (
      <View testID="doctors-placeholders">
        {PLACEHOLDER_ROWS.map((row) => (
          <View key={row} style={styles.placeholderRow}>
            <SkeletonLoader width={64} height={64} borderRadius={32} />
            <View style={styles.placeholderBars}>
              <SkeletonLoader width="70%" height={16} />
              <SkeletonLoader width="40%" height={14} />
              <SkeletonLoader width="90%" height={12} />
            </View>
          </View>
        ))}
      </View>
    );
  } else if (doctors.length === 0) {
    body = (
      <EmptyState
        icon="medical-outline"
        title="لا يوجد أطباء حالياً"
        message={`لا يوجد أطباء مسجلون في تخصص ${specialtyName} حتى الآن`}
      />
    );
  } else {
    body = (
      <FlatList
        data={sortByRating(doctors)}
        keyExtractor={(doctor) => doctor.id}
        renderItem={({ item }) => (
          <DoctorCard
            doctor={item}
            onPress={() => navigation.navigate('DoctorDetails', { doctorId: item.id })}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <Header title={specialtyName} subtitle={`${doctors.length} طبيب`} />
      <CatalogRestLine />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  list: { paddingBottom: SPACING['3xl'] },
  placeholderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginHorizontal: SPACING.base,
    marginTop: SPACING.md,
    padding: SPACING.base,
    borderRadius: RADIUS.base,
    backgroundColor: COLORS.surface,
    ...SHADOWS.sm,
  },
  placeholderBars: { flex: 1, gap: SPACING.sm },
});
