import { View } from 'react-native';

import { useAppNavigation } from '../../routes/navigation_hooks';
import { Toolbar } from '../../widgets/toolbar';

/** Stands in for the page until it is built. */
export function SettingScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={{ flex: 1 }}>
      <Toolbar title="Setting" onBackPressed={() => navigation.pop()} />
    </View>
  );
}
