import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { installTestHooks } from './src/app/test_hooks';
import { RootHost } from './src/framework/root_host';
import { main } from './src/main';

installTestHooks();
registerRootComponent(RootHost);
void main();
