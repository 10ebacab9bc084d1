/** What the platform says about room for the app's own files. */
export interface StorageQuota {
  /**
   * Whether `bytes` more are likely to fit in the app's storage. True whenever the platform does
   * not say (or cannot be asked): the write itself then tells.
   */
  hasRoomFor(bytes: number): Promise<boolean>;
  /** Asks the platform to keep the app's storage when space runs short. Never rejects. */
  persist(): Promise<void>;
}
