import { DatabaseManager } from '../../data/local/database/database_manager';
import type { StoreRecovery } from '../../data/local/store_recovery';
import { navigation } from '../../framework/navigation_service';
import { appMessages } from '../../kit/app_messages';
import { showPopupDialog } from './dialogs';

/** The notice's message: what could not be read, what was kept, what came back. */
export function storeRecoveryMessage(recovery: StoreRecovery): string {
  if (recovery.carried === 0) return appMessages.storeUnreadable;
  return appMessages.storePartlyRecovered(recovery.carried);
}

/**
 * Tells the user, once, that the saved artworks could not be read as they were stored and have
 * been kept aside; nothing when opening the store found nothing wrong.
 */
export function tellStoreRecovery(
  recovery: StoreRecovery | undefined = DatabaseManager.instance.takeRecovery(),
): void {
  if (recovery === undefined) return;
  void showPopupDialog(
    appMessages.storeUnreadableTitle,
    storeRecoveryMessage(recovery),
    () => navigation().back(),
    { isSingleButton: true, textConfirm: appMessages.ok },
  );
}
