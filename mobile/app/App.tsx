import { Text, View } from 'react-native';

export default function App() {
  return (
    <View dir="rtl">
      <Text>قانتيفا</Text>
    </View>
  );
}
