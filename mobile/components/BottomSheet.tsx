// A sheet that slides up from the bottom edge over the dimmed screen. The system back action
// (and, when given, a tap on the dimmed part) calls `onClose`. While it is open, toasts show in
// it: a toast shown as it closes would go with it, so show those once it is closed.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { COLORS, FONTS, RADIUS, SPACING } from '../theme';
import { toastConfig } from './toastConfig';
import { useDialogName } from './useDialogName';

interface Props {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Whether a tap on the dimmed part closes the sheet (by default only back or a choice does). */
  closeOnBackdrop?: boolean;
  /** Drawn at the title's end, such as a close button. */
  headerAction?: ReactNode;
  children: ReactNode;
}

export default function BottomSheet({
  visible,
  title,
  onClose,
  closeOnBackdrop = false,
  headerAction,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const named = useDialogName(title);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {/* The sheet is drawn outside the app's root view: it sets its own writing direction. */}
      <View dir="rtl" style={styles.backdrop}>
        <Pressable
          style={styles.dimmed}
          onPress={closeOnBackdrop ? onClose : undefined}
          accessible={false}
        />
        <View ref={named} style={[styles.sheet, { paddingBottom: insets.bottom + SPACING.base }]}>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {headerAction}
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
        </View>
        {/* Toasts shown while the sheet is open come over it, not under its dimmed layer. */}
        {visible ? <Toast config={toastConfig} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  dimmed: { flex: 1 },
  sheet: {
    maxHeight: '88%',
    backgroundColor: COLORS.surface,
    borderTopStartRadius: RADIUS.lg,
    borderTopEndRadius: RADIUS.lg,
    paddingTop: SPACING.base,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
  },
  title: {
    flex: 1,
    fontFamily: FONTS.bold,
    fontSize: FONTS.size.lg,
    color: COLORS.textPrimary,
  },
  body: { padding: SPACING.lg, gap: SPACING.md },
});
