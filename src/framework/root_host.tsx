import { observer } from 'mobx-react-lite';
import { action, makeObservable, observableRef } from 'mobx';
import type { ComponentType } from 'react';
import { View } from 'react-native';

/**
 * Holds the root view until start-up hands it over. The platform needs a registered component
 * as soon as the bundle runs; until the last start-up step it draws only a black background.
 */
export class RootSlot {
  component: ComponentType | undefined = undefined;
  constructor() {
    makeObservable(this, { component: observableRef, show: action });
  }
  show(component: ComponentType): void {
    this.component = component;
  }
}

let shared: RootSlot | undefined;

export function rootSlot(): RootSlot {
  shared ??= new RootSlot();
  return shared;
}

export const RootHost = observer(function RootHost() {
  const Root = rootSlot().component;
  return Root ? <Root /> : <View style={{ flex: 1, backgroundColor: '#000000' }} />;
});
