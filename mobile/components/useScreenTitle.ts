// The page's title in a browser is the header of the screen in view: a screen names itself with
// its header text, which the navigation container puts in the document title. Devices have no
// such title.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

export function useScreenTitle(title: string) {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS === 'web') navigation.setOptions({ title });
  }, [navigation, title]);
}
