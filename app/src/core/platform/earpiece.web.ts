// A browser plays through whatever output the system chose; there is no earpiece to pick.
export const HAS_EARPIECE = false;
