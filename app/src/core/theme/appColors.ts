// Placeholder until the palette lands; the settings store flips this flag.
export const AppColors = { isLight: true };
