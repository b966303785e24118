// Rendering a screen the way the browser sometimes does: drawn, thrown away, drawn again.
import React, { Suspense } from 'react';
import { View } from 'react-native';

/**
 * Renders `children` beside a neighbour that is not ready yet, so that the drawings of
 * `children` are thrown away until `release()` is called (and settled inside `act`).
 */
export function withUnreadyNeighbour(children: React.ReactNode): {
  element: React.ReactElement;
  release: () => void;
} {
  let release = () => {};
  let ready = false;
  const waiting = new Promise<void>((resolve) => {
    release = () => {
      ready = true;
      resolve();
    };
  });
  function NotYet() {
    if (!ready) throw waiting;
    return null;
  }
  const element = (
    <View>
      <Suspense fallback={null}>
        {children}
        <NotYet />
      </Suspense>
    </View>
  );
  return { element, release };
}
