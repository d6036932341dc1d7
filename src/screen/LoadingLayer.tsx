import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingRing } from './LoadingRing';

/** Opaque white over the whole body while a page loads, so nothing half-drawn shows through. */
export const LoadingLayer = memo(function LoadingLayer() {
  return (
    <View style={styles.layer} testID="loading-layer">
      <LoadingRing />
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
