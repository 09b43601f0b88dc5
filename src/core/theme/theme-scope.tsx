import { createContext, type HTMLAttributes, type ReactNode, useContext } from 'react';
import { type TarvikPalette, tarvikPaletteOf } from '../design/tarvik-palette';
import type { TarvikTheme } from './app-theme';

const ThemeContext = createContext<TarvikTheme | null>(null);

/**
 * A subtree drawn in one theme: the element carries `data-theme`, so its styles read that theme's
 * custom properties, and the views inside reach the same theme's values through `useTarvikTheme`
 * (for what CSS cannot decide, such as whether a user's colour is readable on it).
 */
export function ThemeScope({
  theme,
  children,
  ...rest
}: { theme: TarvikTheme; children?: ReactNode } & Omit<HTMLAttributes<HTMLDivElement>, 'children'>) {
  return (
    <ThemeContext value={theme}>
      <div {...rest} data-theme={theme.name}>
        {children}
      </div>
    </ThemeContext>
  );
}

/** The ambient theme, or null outside every scope (the colour helpers then use the light colours). */
export function useTarvikTheme(): TarvikTheme | null {
  return useContext(ThemeContext);
}

/** The palette of the ambient theme; the light palette outside every scope. */
export function useTarvikPalette(): TarvikPalette {
  return tarvikPaletteOf(useContext(ThemeContext));
}
