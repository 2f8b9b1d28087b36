/** The device's protected storage for secrets (encrypted at rest). */
export function getSecret(key: string): Promise<string | null>;
export function setSecret(key: string, value: string): Promise<void>;
export function deleteSecret(key: string): Promise<void>;
