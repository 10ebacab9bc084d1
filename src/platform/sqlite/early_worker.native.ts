// Android and iOS open the database through the native module: there is no worker to start.
export function startDatabaseWorker(): void {}

export function takeDatabaseWorker(): undefined {
  return undefined;
}
