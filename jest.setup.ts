// Shared set-up for the app's tests.

// Tests run without an Expo build, so there is no expo.extra to read the deployment
// settings from; they get the settings a development build is made with.
jest.mock('./src/config/app_settings', () => ({
  appSettings: jest.requireActual('./src/config/deployment_settings').readDeploymentSettings({}),
}));

// React Native's mock of TextInput leaves out setSelection, which the field has on a device.
Object.assign(
  jest.requireActual<typeof import('react-native')>('react-native').TextInput.prototype,
  {
    setSelection: jest.fn(),
  },
);
