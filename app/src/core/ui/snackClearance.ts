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

/** Room a snack bar takes at the window's bottom edge, its margins and a second line included. */
export const SNACK_ROOM = 96;

/**
 * How far above the window's bottom the snack bar must sit to leave a view at `y` of `height`
 * uncovered. With `orBelow`, a view with room for the snack bar under it keeps the snack bar at
 * the bottom: a button in the middle of a form, whose snack bar above it would hide the field
 * over the button.
 */
export function clearanceFor(y: number, height: number, windowHeight: number, orBelow = false): number {
  if (y >= windowHeight) return 0;
  if (orBelow && windowHeight - (y + height) >= SNACK_ROOM) return 0;
  return Math.max(0, windowHeight - y);
}

/**
 * Keeps the root snack bar above the view this is attached to (`ref` and `onLayout`) while its
 * screen is in front (or under it, `orBelow`, when there is room); `remeasure` after the view may
 * have moved (a scroll), e.g. before a snack.
 */
export function useSnackClearance({ orBelow = false }: { orBelow?: boolean } = {}) {
  const ref = useRef<View>(null);
  const [id] = useState(() => nextId++);
  const inFront = useScreenInFront();
  const inFrontRef = useRef(inFront);
  inFrontRef.current = inFront;

  const remeasure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (!inFrontRef.current || height <= 0) return;
      setClearance(id, clearanceFor(y, height, Dimensions.get('window').height, orBelow));
    });
  }, [id, orBelow]);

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
