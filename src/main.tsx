import React from 'react';
import { View } from 'react-native';

/** The root component; start-up and sign-in grow here. */
export function MyApp(): React.JSX.Element {
  return <View style={{ flex: 1 }} />;
}

export function main(register: (component: React.ComponentType) => void): void {
  register(MyApp);
}
