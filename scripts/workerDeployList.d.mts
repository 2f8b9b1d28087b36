/**
 * Types workerDeployList.mjs for TypeScript importers; the result counts the files listed, leaving
 * out .br, .gz and .map.
 */
export function writeDeployList(dir: string): number;
