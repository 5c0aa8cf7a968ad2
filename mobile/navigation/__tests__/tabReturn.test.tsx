// Returning to a tab shows its stack as it was left.
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Button from '../../components/Button';
import { TabBarView } from '../CustomTabBar';

const Tab = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const ChatsStack = createNativeStackNavigator();
type Navigate = { navigate: (name: string, params?: object) => void; goBack: () => void };

function HomeMain() {
  const navigation = useNavigation<Navigate>();
  return (
    <>
      <Button title="تفاصيل" onPress={() => navigation.navigate('DoctorDetails')} />
      <Button
        title="محادثة الطبيب"
        onPress={() =>
          navigation.navigate('Chats', { screen: 'ChatThread', params: { peerUid: 'd1' } })
        }
      />
      <Button
        title="محادثة فوق القائمة"
        onPress={() =>
          navigation.navigate('Chats', {
            screen: 'ChatThread',
            params: { peerUid: 'd1' },
            initial: false,
          })
        }
      />
    </>
  );
}

function DoctorDetails() {
  return <Text>تفاصيل الطبيب</Text>;
}

function ChatList() {
  return <Text>قائمة المحادثات</Text>;
}

function ChatThread() {
  const navigation = useNavigation<Navigate>();
  return (
    <>
      <Text>المحادثة</Text>
      <Button title="رجوع" onPress={() => navigation.goBack()} />
    </>
  );
}

const Home = () => (
  <HomeStack.Navigator screenOptions={{ headerShown: false }}>
    <HomeStack.Screen name="HomeMain" component={HomeMain} />
    <HomeStack.Screen name="DoctorDetails" component={DoctorDetails} />
  </HomeStack.Navigator>
);

const Chats = () => (
  <ChatsStack.Navigator screenOptions={{ headerShown: false }}>
    <ChatsStack.Screen name="ChatList" component={ChatList} />
    <ChatsStack.Screen name="ChatThread" component={ChatThread} />
  </ChatsStack.Navigator>
);

const bar = (props: BottomTabBarProps) => (
  <TabBarView {...props} appointments={[]} currentUser={null} />
);

const TAB_LABELS = ['الرئيسية', 'الدردشة'];

const press = (name: string) =>
  fireEventAsync.press(screen.getByRole(TAB_LABELS.includes(name) ? 'tab' : 'button', { name }));

beforeEach(async () => {
  await renderAsync(
    <NavigationContainer>
      <Tab.Navigator tabBar={bar} screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} options={{ title: 'الرئيسية' }} />
        <Tab.Screen name="Chats" component={Chats} options={{ title: 'الدردشة' }} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
});

it('shows a screen opened in a tab again after a visit to another tab', async () => {
  await press('تفاصيل');
  await press('الدردشة');
  expect(screen.getByText('قائمة المحادثات')).toBeTruthy();
  await press('الرئيسية');
  expect(screen.getByText('تفاصيل الطبيب')).toBeTruthy();
});

it('does not open again a screen that another tab once opened in it', async () => {
  await press('الدردشة');
  await press('الرئيسية');
  await press('محادثة الطبيب');
  expect(screen.getByText('المحادثة')).toBeTruthy();
  await press('رجوع');
  expect(screen.getByText('قائمة المحادثات')).toBeTruthy();

  await press('الرئيسية');
  await press('الدردشة');
  expect(screen.queryByText('المحادثة')).toBeNull();
  expect(screen.getByText('قائمة المحادثات')).toBeTruthy();
});

it('a thread opened from another tab before the Chats tab was shown has the chat list beneath', async () => {
  await press('محادثة فوق القائمة');
  expect(screen.getByText('المحادثة')).toBeTruthy();
  await press('رجوع');
  expect(screen.getByText('قائمة المحادثات')).toBeTruthy();
});
