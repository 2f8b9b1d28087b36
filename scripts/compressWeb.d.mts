/**
 * Types the compression step for TypeScript; sizes are in bytes.
 */
export function compressWebBuild(dir: string): { files: number; before: number; after: number };
