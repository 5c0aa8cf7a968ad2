// A route whose screen is not built yet: a header and an empty state.
import { View } from 'react-native';
import EmptyState from '../components/EmptyState';
import Header from '../components/Header';
import { COLORS } from '../theme';

export default function PlaceholderScreen({
  title,
  showBack = true,
}: {
  title: string;
  showBack?: boolean;
}) {
  return (
    <View style={{ flex: 1, backgroundColor: COLORS.background }}>
      <Header title={title} showBack={showBack} />
      <EmptyState icon="construct-outline" title={title} message="هذه الشاشة قيد الإعداد" />
    </View>
  );
}
