import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOverlayLayers } from './overlay';
import { useIsTopSnackLayer } from './snack';

/**
 * The root overlay, drawn over the navigator; touches outside its entries reach the screens.
 * An open modal window draws it instead (`layer`, see WindowLayers).
 */
export function OverlayHost({ layer }: { layer?: number }) {
  const layers = useOverlayLayers();
  const onTop = useIsTopSnackLayer(layer);
  if (layers.length === 0 || !onTop) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map((layer) => (
        <Fragment key={layer.id}>{layer.node}</Fragment>
      ))}
    </View>
  );
}
