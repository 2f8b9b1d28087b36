import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, type View } from 'react-native';

import { useStore } from '../hooks/useStore';
import { createStore } from '../../services/store';

// Screens name what a snack bar must not cover (a bottom bar, a main button): the root snack bar
// sits above the highest of them on the screen in front.
const clearances = createStore<ReadonlyMap<number, number>>(new Map());
let nextId = 1;

function setClearance(id: number, height: number | null) {
  clearances.update((shown) => {
    const next = new Map(shown);
    if (height === null) next.delete(id);
    else next.set(id, height);
    return next;
  });
}

/** Whether the screen holding the caller is in front (always, outside a navigator). */
function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setInFront(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setInFront(true));
    const offBlur = navigation.addListener('blur', () => setInFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return inFront;
}

/**
 * Keeps the root snack bar above the view this is attached to (`ref` and `onLayout`) while its
 * screen is in front; `remeasure` after the view may have moved (a scroll), e.g. before a snack.
 */
export function useSnackClearance() {
  const ref = useRef<View>(null);
  const [id] = useState(() => nextId++);
  const inFront = useScreenInFront();
  const inFrontRef = useRef(inFront);
  inFrontRef.current = inFront;

  const remeasure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (!inFrontRef.current || height <= 0) return;
      const windowHeight = Dimensions.get('window').height;
      setClearance(id, y < windowHeight ? Math.max(0, windowHeight - y) : 0);
    });
  }, [id]);

  useEffect(() => {
    if (inFront) remeasure();
    else setClearance(id, null);
    return () => setClearance(id, null);
  }, [id, inFront, remeasure]);

  const onLayout = useCallback((_event: LayoutChangeEvent) => remeasure(), [remeasure]);
  return { ref, onLayout, remeasure };
}

/** How far above the window's bottom edge the root snack bar sits. */
export function useSnackBottom(): number {
  const shown = useStore(clearances);
  return Math.max(0, ...shown.values());
}
