// The patient history: staff type a phone number and see that patient's appointments, newest
// first, with a short summary of the patient and three counters; the service looks the phone up
// while the loaded pages do not hold the whole practice.
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import EmptyState from '../../components/EmptyState';
import Header from '../../components/Header';
import Icon from '../../components/Icon';
import InitialAvatar from '../../components/InitialAvatar';
import Input, { PHONE_ENTRY } from '../../components/Input';
import { useApp } from '../../context/AppContext';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { fontOf } from '../../theme/typography';
import { formatCalendarDay, localIsoDate } from '../../utils/calendarDay';
import { normalizePhone } from '../../utils/identity';
import { findCatalogDoctor } from '../patient/catalogLookups';
import { PatientLine, StatusBadge } from './PatientBits';
import {
  type HistoryEntry,
  historyCounters,
  historyMatches,
  latestDayFirst,
  MIN_HISTORY_SEARCH,
} from './patientHistory';
import { practiceDoctorUid } from './practice';
import { SEARCHING_TEXT, useAppointmentLookup } from './useAppointmentLookup';

interface HistoryAppointment extends HistoryEntry {
  doctorId: string;
  appointmentTime: string;
  patientNotes?: string | null;
}

export default function PatientHistoryScreen() {
  const { currentUser, appointments, doctors, hasMoreAppointments } = useApp();
  const [search, setSearch] = useState('');
  // While the loaded pages do not hold the whole practice, the service looks the phone up.
  const phone = search.length >= MIN_HISTORY_SEARCH ? normalizePhone(search) : '';
  const lookup = phone !== '' && hasMoreAppointments ? { phone } : null;
  const looked = useAppointmentLookup(currentUser?.uid, lookup, { allPages: true });
  const matches = lookup
    ? latestDayFirst(looked.found as HistoryAppointment[])
    : historyMatches(appointments as HistoryAppointment[], search);
  const patient = matches[0];
  const counters = historyCounters(matches, localIsoDate());
  const ourDoctor = practiceDoctorUid(currentUser);

  let body = (
    <EmptyState
      icon="search-outline"
      title="ابحث عن مريض"
      message="أدخل رقم هاتف المريض لعرض تاريخه"
    />
  );
  if (lookup && looked.searching) {
    body = (
      <View style={styles.searching} accessibilityLabel={SEARCHING_TEXT}>
        <ActivityIndicator color={COLORS.primary} />
        <Text style={[styles.muted, fontOf()]}>{SEARCHING_TEXT}</Text>
      </View>
    );
  } else if (search.length >= MIN_HISTORY_SEARCH && !patient) {
    body = (
      <EmptyState
        icon="person-remove-outline"
        title="لم يتم العثور على المريض"
        message="لا يوجد سجل لمريض بهذا الرقم"
      />
    );
  } else if (patient) {
    body = (
      <>
        <View style={styles.patient}>
          <InitialAvatar name={patient.patientName} size={56} />
          <View style={styles.grow}>
            <Text style={[styles.name, fontOf('bold')]}>{patient.patientName}</Text>
            <PatientLine entry={patient} style={[styles.muted, fontOf()]} />
          </View>
        </View>
        <View style={styles.counters}>
          <Counter value={counters.total} label="إجمالي الزيارات" color={COLORS.primary} />
          <Counter value={counters.completed} label="منجزة" color={COLORS.info} />
          <Counter value={counters.upcoming} label="قادمة" color={COLORS.success} />
        </View>
        <Text style={[styles.section, fontOf('bold')]} accessibilityRole="header">
          سجل المواعيد
        </Text>
        {matches.map((entry) => {
          const doctor = findCatalogDoctor(doctors, entry.doctorId);
          return (
            <View key={String(entry.id)} style={styles.row} testID={`history-row-${entry.id}`}>
              <View style={styles.dateBlock}>
                <Text style={[styles.day, fontOf('bold')]}>
                  {formatCalendarDay(entry.appointmentDate, { day: 'numeric' })}
                </Text>
                <Text style={[styles.month, fontOf()]}>
                  {formatCalendarDay(entry.appointmentDate, { month: 'short' })}
                </Text>
              </View>
              <View style={styles.grow}>
                <View style={styles.doctorLine}>
                  <Text style={[styles.doctor, fontOf('bold')]}>{doctor?.name ?? '-'}</Text>
                  {ourDoctor && entry.doctorId === ourDoctor ? (
                    <View style={styles.ours}>
                      <Text style={[styles.oursText, fontOf('semibold')]}>عيادتنا</Text>
                    </View>
                  ) : null}
                </View>
                <Text style={[styles.muted, fontOf()]}>
                  {`${doctor?.specialty || '-'} · ${entry.appointmentTime}`}
                </Text>
                {entry.patientNotes ? (
                  <View style={styles.notes}>
                    <Icon name="document-text-outline" size={14} color={COLORS.textTertiary} />
                    <Text
                      style={[styles.muted, styles.grow, fontOf()]}
                    >{`  ${entry.patientNotes}`}</Text>
                  </View>
                ) : null}
              </View>
              <StatusBadge status={entry.status} />
            </View>
          );
        })}
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <Header title="تاريخ المريض" subtitle="ابحث برقم الهاتف" />
      <View style={styles.searchBar}>
        <Input
          {...PHONE_ENTRY}
          placeholder="أدخل رقم هاتف المريض..."
          icon="search"
          value={search}
          onChangeText={setSearch}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {body}
      </ScrollView>
    </View>
  );
}

function Counter({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.counter} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.counterValue, fontOf('bold'), { color }]}>{value}</Text>
      <Text style={[styles.muted, fontOf()]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  searchBar: {
    backgroundColor: COLORS.surface,
    paddingHorizontal: SPACING.base,
    paddingTop: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
  },
  content: { flexGrow: 1, padding: SPACING.base, gap: SPACING.md },
  searching: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.xl,
  },
  patient: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.base,
    padding: SPACING.base,
    ...SHADOWS.sm,
  },
  grow: { flex: 1 },
  name: { fontSize: FONTS.size.md, color: COLORS.textPrimary },
  muted: { fontSize: FONTS.size.xs, color: COLORS.textSecondary },
  counters: { flexDirection: 'row', gap: SPACING.md },
  counter: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    ...SHADOWS.sm,
  },
  counterValue: { fontSize: FONTS.size['2xl'] },
  section: { fontSize: FONTS.size.md, color: COLORS.textPrimary, marginTop: SPACING.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    ...SHADOWS.sm,
  },
  dateBlock: {
    width: 76,
    alignItems: 'center',
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.sm,
    paddingVertical: SPACING.xs,
  },
  day: { fontSize: FONTS.size.xl, color: COLORS.primary },
  month: { fontSize: FONTS.size.xs, color: COLORS.primary, textAlign: 'center' },
  doctorLine: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, flexWrap: 'wrap' },
  doctor: { fontSize: FONTS.size.sm, color: COLORS.textPrimary },
  ours: {
    backgroundColor: COLORS.primarySoft,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.sm,
  },
  oursText: { fontSize: FONTS.size.xs, color: COLORS.primary },
  notes: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
});
