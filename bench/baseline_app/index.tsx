// The bare app that the benchmarks set Quillora's start-up beside: the same
// versions of Expo, React Native Web and Paper, one screen with an app bar and a button.
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Appbar, Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

function Baseline() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={{ flex: 1 }}>
        <Appbar.Header>
          <Appbar.Content title="Baseline" />
        </Appbar.Header>
        <Button mode="contained" onPress={() => undefined}>
          Press me
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(Baseline);
