import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/**
 * The pull-to-refresh of an inverted list, where the platform can draw one. The web has no
 * pull-to-refresh, and there the control's wrapper would take the list's inversion a second time.
 */
export function invertedListRefresh(control: ReactElement<RefreshControlProps>): ReactElement<RefreshControlProps> | undefined;
