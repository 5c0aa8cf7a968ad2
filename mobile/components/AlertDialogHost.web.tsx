// The app's dialog box on the web: the first queued dialog, drawn right to left over a dimmed
// screen, with its buttons in the given order and styles. Escape stands for the cancel button.
import { useEffect, useSyncExternalStore } from 'react';
import { type AlertButton, Modal, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import {
  answerDialog,
  cancelButtonOf,
  currentDialog,
  type QueuedDialog,
  subscribeDialogs,
} from '../utils/dialogQueue';
import Button, { type ButtonVariant } from './Button';

const VARIANT_OF_STYLE: Record<NonNullable<AlertButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'outline',
  destructive: 'danger',
};

function DialogBox({ dialog }: { dialog: QueuedDialog }) {
  const inRow = dialog.buttons.length === 2;
  return (
    <View dir="rtl" style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-label={dialog.title}
        testID={`dialog-${dialog.id}`}
        style={styles.box}
      >
        <Text role="heading" style={[styles.title, fontOf('bold')]}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text testID="dialog-message" style={[styles.message, fontOf()]}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={inRow ? styles.row : styles.column}>
          {dialog.buttons.map((button) => (
            <View key={button.text} style={inRow ? styles.inRow : null}>
              <Button
                title={button.text ?? ''}
                variant={VARIANT_OF_STYLE[button.style ?? 'default']}
                size="md"
                onPress={() => answerDialog(dialog, button)}
              />
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Escape answers the dialog with its cancel button, from the moment the box is drawn. */
function useEscapeToCancel(dialog: QueuedDialog | undefined) {
  useEffect(() => {
    if (!dialog) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      const cancel = cancelButtonOf(dialog);
      if (cancel) answerDialog(dialog, cancel);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);
}

export default function AlertDialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  useEscapeToCancel(dialog);
  // The modal's own Escape handling waits for its fade-in to end; the hook above does not.
  // Each dialog mounts a modal of its own: the page stacks modals in the order they were
  // mounted, so a dialog shown from an open sheet must come after the sheet to be on top of it.
  return (
    <Modal
      key={dialog?.id ?? 'none'}
      visible={dialog !== undefined}
      transparent
      animationType="fade"
    >
      {dialog ? <DialogBox key={dialog.id} dialog={dialog} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xl,
    backgroundColor: 'rgba(26, 42, 51, 0.45)',
  },
  box: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
    gap: SPACING.md,
    ...SHADOWS.lg,
  },
  title: { fontSize: FONTS.size.lg, color: COLORS.textPrimary },
  message: {
    fontSize: FONTS.size.base,
    color: COLORS.textSecondary,
    lineHeight: 28,
  },
  row: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.sm },
  inRow: { flex: 1 },
  column: { gap: SPACING.sm, marginTop: SPACING.sm },
});
