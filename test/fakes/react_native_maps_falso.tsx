import type { ReactNode } from 'react';
import { View } from 'react-native';

// `react-native-maps` without its native module: plain views that keep the props the app passes,
// so that a test can read the camera and the markers (`testID` "marcador:<id>").

function MapView(props: { testID?: string; children?: ReactNode } & Record<string, unknown>) {
  return <View {...props} testID={props.testID ?? 'mapa'} />;
}

export function Marker(props: { identifier?: string } & Record<string, unknown>) {
  return <View {...props} testID={`marcador:${props.identifier ?? ''}`} />;
}

export default MapView;
