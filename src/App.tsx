import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { drawnPageAdopted } from './platform';
import { Content, KeyboardRoot } from './screens';

// A browser reports its insets only after the first drawing. Starting from none draws at once
// and matches the page that the web export draws ahead of the app.
const WEB_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

export default function App() {
  useEffect(drawnPageAdopted, []);
  return (
    <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? WEB_METRICS : undefined}>
      <KeyboardRoot>
        <Content />
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
