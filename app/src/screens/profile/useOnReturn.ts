import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/** Runs `action` each time a screen opened over this one closes (not on the first showing). */
export function useOnReturn(action: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    let away = false;
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!away) return;
      away = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
