import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vorana Conductor',
  slug: 'vorana-conductor',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  userInterfaceStyle: 'light',
  android: {
    package: 'co.vorana.conductor',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vorana Conductor',
    backgroundColor: '#F6F1E7',
  },
};

export default config;
