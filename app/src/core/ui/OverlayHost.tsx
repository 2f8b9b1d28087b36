import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOverlayLayers } from './overlay';

/** The root overlay, drawn over the navigator; touches outside its entries reach the screens. */
export function OverlayHost() {
  const layers = useOverlayLayers();
  if (layers.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {layers.map((layer) => (
        <Fragment key={layer.id}>{layer.node}</Fragment>
      ))}
    </View>
  );
}
