// The bottom bar: one button per tab with its icon, label and focus look, and the number of
// upcoming appointments on the appointments tab.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Icon from '../components/Icon';
import { useApp } from '../context/AppContext';
import { COLORS, FONTS, RADIUS, SHADOWS, SPACING } from '../theme';
import { fontOf } from '../theme/typography';
import { tabState } from '../utils/accessibility';
import { badgeLabel, countUpcomingAppointments } from './appointmentsBadge';
import { TAB_ITEMS } from './tabs';

type BadgeSource = Pick<ReturnType<typeof useApp>, 'appointments' | 'currentUser'>;

export default function CustomTabBar(props: BottomTabBarProps) {
  const { appointments, currentUser } = useApp();
  return <TabBarView {...props} appointments={appointments} currentUser={currentUser} />;
}

/** The bar itself, given the appointments and the account the badge counts for. */
export function TabBarView({
  state,
  descriptors,
  navigation,
  appointments,
  currentUser,
}: BottomTabBarProps & BadgeSource) {
  const upcoming = countUpcomingAppointments(appointments, currentUser);
  const badge = badgeLabel(upcoming);

  return (
    <View role="navigation" style={styles.bar}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const item = TAB_ITEMS.find((tab) => tab.route === route.name);
          const { options } = descriptors[route.key];
          const label =
            typeof options.tabBarLabel === 'string'
              ? options.tabBarLabel
              : (options.title ?? item?.label ?? route.name);
          const focused = state.index === index;
          const routeBadge = route.name === 'Appointments' ? badge : null;

          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) {
              // Without the parameters: they may still hold the nested target that once opened a
              // screen in this tab, which would open it again instead of showing the tab as left.
              navigation.navigate(route.name);
            }
          };

          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              accessibilityLabel={label}
              {...tabState(focused)}
              accessibilityHint={routeBadge ? `${upcoming} مواعيد قادمة` : undefined}
              testID={`tab-${route.name}`}
              style={styles.button}
            >
              <View style={[styles.iconWrap, focused && styles.iconWrapFocused]}>
                {item ? (
                  <Icon
                    name={focused ? item.focusedIcon : item.icon}
                    size={focused ? 24 : 22}
                    color={focused ? COLORS.primary : COLORS.textTertiary}
                  />
                ) : null}
                {routeBadge ? (
                  <View style={styles.badge} testID="appointments-badge">
                    <Text style={[styles.badgeText, fontOf('bold')]}>{routeBadge}</Text>
                  </View>
                ) : null}
              </View>
              <Text
                style={[
                  styles.label,
                  focused ? [styles.labelFocused, fontOf('semibold')] : fontOf('medium'),
                ]}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.borderLight,
    paddingTop: SPACING.sm,
    paddingBottom: Platform.OS === 'android' ? 12 : SPACING.sm,
    ...SHADOWS.lg,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  iconWrap: {
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.base,
  },
  iconWrapFocused: { backgroundColor: COLORS.primarySoft },
  badge: {
    position: 'absolute',
    top: 0,
    end: 6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.textOnPrimary, fontSize: 10, lineHeight: 14 },
  label: { fontSize: FONTS.size.xs, color: COLORS.textTertiary },
  labelFocused: { color: COLORS.primary },
});
