import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { RootHost } from './src/framework/root_host';
import { main } from './src/main';

registerRootComponent(RootHost);
void main();
