import { contract } from 'talvik-contract';
import { isAdmin, isStaff } from '../accounts/roles.ts';
import { transaction } from '../db/connect.ts';
import { fail } from '../answers.ts';
import { closeRoom } from '../livekit/rooms.ts';
import { liveKitSettings, requireLiveKit } from '../livekit/settings.ts';
import { roomToken } from '../livekit/tokens.ts';
import { isOver } from '../streams/lifecycle.ts';
import { startStreamRecording, stopStreamRecording } from '../streams/recording.ts';
import { goLive, isRemoved, liveRoom, recordJoin } from '../streams/room.ts';
import { streamsChanged } from '../streams/versions.ts';
import { roomViewers } from '../streams/viewers.ts';
import { utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Эфир не найден';
const ENDED = 'Эфир завершён';
const NOT_HELD = 'Эфир не состоялся';
const NOT_STARTED = 'Эфир ещё не начался';
const REMOVED = 'Вас удалили из этого эфира';
const NO_MEDIA_SERVER = 'Эфиры сейчас недоступны: сервер видеосвязи не настроен';

// Guests from a shared link join without a token; the host's own join is what makes the stream live.
const join = action(contract['streams/join'].POST, {
  async handler({ db, member, config, log, now, siteUrl }, input) {
    const stream = await db
      .selectFrom('streams')
      .select(['id', 'host_id', 'is_live', 'ended_at', 'start_at', 'went_live_at'])
      .where('id', '=', input.id)
      .executeTakeFirst();
    if (!stream) throw fail(404, NOT_FOUND);
    if (isOver(stream, now())) throw fail(410, stream.went_live_at ? ENDED : NOT_HELD);
    const isHost = member !== null && member.id === stream.host_id;
    if (!isHost && stream.is_live !== 1) throw fail(409, NOT_STARTED);
    if (member && !isHost && (await isRemoved(db, stream.id, member.id))) throw fail(403, REMOVED);
    const settings = requireLiveKit(config, log, NO_MEDIA_SERVER);

    const at = utcText(now());
    const room = isHost ? await goLive(db, stream.id, stream.host_id, at) : await liveRoom(db, stream.id);
    if (!room) throw fail(410, ENDED);
    if (isHost && settings.egress) await startStreamRecording(db, settings, { id: stream.id, room }, siteUrl, log);
    if (member && !isHost) await recordJoin(db, stream.id, member.id, at);

    const role = isHost ? 'host' : member ? 'viewer' : 'guest';
    // A member's viewer token carries their mark, so that the host can take them out of the room.
    const viewerId = member && !isHost ? member.id : undefined;
    return {
      is_host: isHost,
      // Whether the room offers its viewers list and the end of the stream; each is checked again when used.
      moderator: isHost || isAdmin(member),
      url: settings.url,
      token: await roomToken(settings, room, role, isHost, viewerId),
    };
  },
});

const end = action(contract['streams/end'].POST, {
  async handler({ db, member, config, log, now }, input) {
    const ended = await transaction(db, async (trx) => {
      let update = trx
        .updateTable('streams')
        .set({ is_live: 0, ended_at: utcText(now()) })
        .where('id', '=', input.id)
        .where('ended_at', 'is', null);
      if (!isStaff(member)) update = update.where('host_id', '=', member.id);
      const row = await update.returning(['egress_id', 'room']).executeTakeFirst();
      if (row) await streamsChanged(trx, [input.id]);
      return row;
    });
    if (ended) {
      const settings = liveKitSettings(config);
      await stopStreamRecording(settings, ended.egress_id, log);
      // Everyone leaves at once, not when their app next reads the stream.
      if (settings && ended.room) await closeRoom(settings, ended.room, log);
      return {};
    }
    const stream = await db.selectFrom('streams').select(['host_id']).where('id', '=', input.id).executeTakeFirst();
    if (!stream) throw fail(404, NOT_FOUND);
    if (!isStaff(member) && stream.host_id !== member.id) throw fail(403, 'Недостаточно прав');
    // Ended already: a second tap or a retry after a lost answer.
    return {};
  },
});

const viewers = action(contract['streams/viewers'].GET, {
  async handler({ db, member, config }, input) {
    return roomViewers(db, liveKitSettings(config), member, input.id);
  },
});

export const streamRoomActions: ActionTable = {
  'streams/join': join,
  'streams/end': end,
  'streams/viewers': viewers,
};
