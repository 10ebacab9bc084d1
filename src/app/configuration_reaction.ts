import { ConnectivityManager } from '../utils/connectivity_manager';
import { AppClass } from './app_class';

/**
 * Each time the monitor reports a usable connection, start the three configuration loads, in
 * this order and without waiting for them. The loads end quietly on failure, so nothing here
 * can leave an unhandled rejection. Returns the function that stops listening.
 */
export function startConfigurationReaction(
  monitor: ConnectivityManager = ConnectivityManager.instance,
  app: AppClass = AppClass.instance,
): () => void {
  return monitor.isConnected.listen((connected) => {
    if (!connected) return;
    void app.getFireBaseRemoteConfigData();
    void app.readJson();
    void app.getAuthKey();
  });
}
