/** Whether the device has an earpiece to route call audio to instead of the loudspeaker. */
export const HAS_EARPIECE: boolean;
