/*
 * Lists streams that have a recording link and are not live, latest start first. There is no
 * paging: the answer stops at the 200 newest, and older recordings are not reachable through this
 * route.
 */
import { contract } from 'talvik-contract';
import { streamsQuery, streamView } from '../streams/streamView.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const RECORDINGS_SHOWN = 200;

const recordings = action(contract['streams/recordings'].GET, {
  async handler({ db, siteUrl }) {
    const rows = await streamsQuery(db)
      .where('s.recording_url', '!=', '')
      .where('s.is_live', '=', 0)
      .orderBy('s.start_at', 'desc')
      .orderBy('s.id', 'desc')
      .limit(RECORDINGS_SHOWN)
      .execute();
    return { items: rows.map((row) => streamView(row, siteUrl)) };
  },
});

export const recordingActions: ActionTable = {
  'streams/recordings': recordings,
};
