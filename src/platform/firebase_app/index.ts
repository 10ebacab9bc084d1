import type { FirebaseApp } from './types';

// The web build reads its configuration from the local services: no Firebase app to start.
export const firebaseApp = {
  async initialize() {},
} satisfies FirebaseApp;
