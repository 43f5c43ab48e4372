import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Content } from './screens';

export default function App() {
  return (
    <SafeAreaProvider>
      <Content />
    </SafeAreaProvider>
  );
}
