import type { ActionTable } from './types.ts';
import { adAdminActions } from './adAdmin.ts';
import { adminActions } from './admin.ts';
import { adminMessageActions } from './adminMessages.ts';
import { aiActions } from './ai.ts';
import { appVersionActions } from './appVersion.ts';
import { authActions } from './auth.ts';
import { balanceActions } from './balance.ts';
import { bannerActions } from './banners.ts';
import { bannerAdminActions } from './bannerAdmin.ts';
import { callActions } from './calls.ts';
import { calendarActions } from './calendar.ts';
import { contactActions } from './contacts.ts';
import { faqActions } from './faq.ts';
import { inviteActions } from './invite.ts';
import { landingActions } from './landing.ts';
import { legalActions } from './legal.ts';
import { moderationActions } from './moderation.ts';
import { safetyActions } from './safety.ts';
import { staffLogActions } from './staffLog.ts';
import { messageActions } from './messages.ts';
import { noteActions } from './notes.ts';
import { orderActions } from './orders.ts';
import { paymentActions } from './payments.ts';
import { profileActions } from './profile.ts';
import { recordingActions } from './recordings.ts';
import { settingsActions } from './settings.ts';
import { pushActions } from './push.ts';
import { shopActions } from './shop.ts';
import { shopAdminActions } from './shopAdmin.ts';
import { stepsActions } from './steps.ts';
import { streamActions } from './streams.ts';
import { streamRoomActions } from './streamRoom.ts';
import { uploadActions } from './uploads.ts';

// Each domain exports its rows; add a domain with one import and one spread.
export const actions: ActionTable = {
  ...authActions,
  ...profileActions,
  ...uploadActions,
  ...settingsActions,
  ...pushActions,
  ...landingActions,
  ...inviteActions,
  ...callActions,
  ...messageActions,
  ...appVersionActions,
  ...shopActions,
  ...orderActions,
  ...balanceActions,
  ...paymentActions,
  ...streamActions,
  ...streamRoomActions,
  ...bannerActions,
  ...calendarActions,
  ...shopAdminActions,
  ...bannerAdminActions,
  ...adAdminActions,
  ...adminActions,
  ...adminMessageActions,
  ...recordingActions,
  ...contactActions,
  ...stepsActions,
  ...noteActions,
  ...faqActions,
  ...aiActions,
  ...legalActions,
  ...safetyActions,
  ...moderationActions,
  ...staffLogActions,
};
