import { useState } from 'react';
import { Text, View } from 'react-native';

import { ScopeProvider } from '../core/state/scope_provider';
import { createScope } from '../core/state/scope';

export function KendroPlanApp() {
  const [scope] = useState(() => createScope());
  return (
    <ScopeProvider scope={scope}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>KendroPlan</Text>
      </View>
    </ScopeProvider>
  );
}
