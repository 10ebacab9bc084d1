// The web build's database worker loads while the rest of the bundle runs.
import './src/platform/sqlite/start_database_worker';
// The gesture library first, as it asks, on the phones (the web build loads it with Home).
import './src/platform/gesture_root';
import { registerRootComponent } from 'expo';

import { applyMobxRules } from './src/framework/mobx_rules';
import { RootHost } from './src/framework/root_host';
import { main } from './src/main';
import { installTestHooks } from './src/app/test_hooks';

applyMobxRules();
installTestHooks();
registerRootComponent(RootHost);
void main();
