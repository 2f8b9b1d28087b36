export const COMPRESSIBLE: RegExp;
export function compressWebBuild(dir: string): { before: number; after: number };
