import type { ActionTable } from './types.ts';
import { aiActions } from './ai.ts';
import { appVersionActions } from './appVersion.ts';
import { authActions } from './auth.ts';
import { balanceActions } from './balance.ts';
import { bannerActions } from './banners.ts';
import { callActions } from './calls.ts';
import { calendarActions } from './calendar.ts';
import { inviteActions } from './invite.ts';
import { landingActions } from './landing.ts';
import { messageActions } from './messages.ts';
import { orderActions } from './orders.ts';
import { profileActions } from './profile.ts';
import { settingsActions } from './settings.ts';
import { shopActions } from './shop.ts';
import { streamActions } from './streams.ts';
import { uploadActions } from './uploads.ts';

// Each domain exports its rows; add a domain with one import and one spread.
export const actions: ActionTable = {
  ...authActions,
  ...profileActions,
  ...uploadActions,
  ...settingsActions,
  ...landingActions,
  ...inviteActions,
  ...callActions,
  ...messageActions,
  ...appVersionActions,
  ...shopActions,
  ...orderActions,
  ...balanceActions,
  ...streamActions,
  ...bannerActions,
  ...calendarActions,
  ...aiActions,
};
