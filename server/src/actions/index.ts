import type { ActionTable } from './types.ts';
import { authActions } from './auth.ts';
import { settingsActions } from './settings.ts';

// Each domain exports its rows; add a domain with one import and one spread.
export const actions: ActionTable = {
  ...authActions,
  ...settingsActions,
};
