import { createContext, createElement, useContext, type ReactNode } from 'react';

import { useSettings } from '../hooks/useSettings';
import { SettingsService } from '../../services/SettingsService';
import { paletteFor, type Palette } from './appColors';

const PaletteContext = createContext<Palette | null>(null);

/**
 * The palette the member chose, for code that paints outside a component's render (dialogs built
 * when opened, style getters); it comes from the same settings store as the provider's.
 */
export function currentPalette(): Palette {
  return paletteFor(SettingsService.instance.lightTheme);
}

/** Hands everything below the palette of the settings store; each switch hands a new object. */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const settings = useSettings();
  return createElement(PaletteContext.Provider, { value: paletteFor(settings.lightTheme) }, children);
}

/**
 * The current palette for a component that paints with colours: it redraws when the member
 * switches the palette, even where its parent does not (memoised rows, overlay tenants), and a
 * row given it as a prop sees a new value.
 */
export function useColors(): Palette {
  // Outside the provider (a component rendered alone) the palette is read as it stands.
  return useContext(PaletteContext) ?? currentPalette();
}
