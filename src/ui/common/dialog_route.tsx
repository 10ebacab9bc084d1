import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteArgs, useRouteId } from '../../framework/route_hooks';
import { a11yLabels } from '../../kit/a11y_labels';
import { kitColors } from '../../kit/kit_theme';
import { Barrier } from './barrier';
import { ModalScope } from './modal_scope';
import { closeOverlay, type DialogArgs } from './overlay';

/**
 * The page of every dialog: a barrier over the page below and the dialog's content. Barrier
 * taps close it when allowed; the system back action pops it like any route.
 */
export function DialogRoute() {
  const id = useRouteId();
  // The arguments are released when the route is popped, while its closing fade still draws:
  // keep the ones it opened with.
  const [args] = useState(useRouteArgs<DialogArgs>());
  const close = useCallback((result?: unknown) => closeOverlay(id, result), [id]);
  if (!args) return null;
  const dismissible = args.barrierDismissible ?? true;

  return (
    <ModalScope style={styles.root} testID="dialog-route" label={args.label ?? a11yLabels.dialog}>
      <Barrier
        testID="dialog-barrier"
        label={a11yLabels.dismissBarrier}
        color={args.barrierColor ?? kitColors.barrier}
        onDismiss={dismissible ? () => close() : undefined}
      />
      {args.layout === 'fill' ? (
        <View style={StyleSheet.absoluteFill}>{args.render(close)}</View>
      ) : (
        <View style={styles.center} pointerEvents="box-none">
          {args.render(close)}
        </View>
      )}
    </ModalScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
