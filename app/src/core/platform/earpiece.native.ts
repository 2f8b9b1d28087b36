/**
 * Reports an earpiece on every native build, without asking the device.
 */
export const HAS_EARPIECE = true;
