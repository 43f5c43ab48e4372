import { useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { drawnFrame } from './platform';
import { Content, KeyboardRoot } from './screens';

// A browser reports its insets only after the first drawing. Starting from none draws at once
// and matches the page that the web export draws ahead of the app (which never asks for
// insets). The frame is the drawing's own, so the first measurement changes nothing: a change
// there would reach the part of the drawing the app has not taken over yet.
function webMetrics(): Metrics {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: drawnFrame() ?? { x: 0, y: 0, width: 0, height: 0 },
  };
}

export default function App() {
  const [metrics] = useState(() => (Platform.OS === 'web' ? webMetrics() : undefined));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardRoot>
        <Content />
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
