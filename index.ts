import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { applyMobxRules } from './src/framework/mobx_rules';
import { RootHost } from './src/framework/root_host';
import { main } from './src/main';
import { installTestHooks } from './src/app/test_hooks';

applyMobxRules();
installTestHooks();
registerRootComponent(RootHost);
void main();
