import { View } from 'react-native';

import { Toolbar } from '../../widgets/toolbar';

export function MainScreen() {
  return (
    <View style={{ flex: 1 }}>
      <Toolbar title="Quillora" isMainScreen />
    </View>
  );
}
