import { parseDecimalInt, str } from '../../models/coerce';

/** An offered update, from the `app/version` answer. */
export interface UpdateInfo {
  versionName: string;
  apkUrl: string;
  changelog: string;
  mandatory: boolean;
  /** Lower-case hex SHA-256 of the package; "" when the answer gives none. */
  apkSha256: string;
}

/** A build number or version code in text or number form; 0 when it is not a decimal integer. */
export function buildNumberOf(value: unknown): number {
  return parseDecimalInt(str(value)) ?? 0;
}

export function readUpdateInfo(answer: Record<string, unknown>): UpdateInfo {
  return {
    versionName: str(answer.version_name),
    apkUrl: str(answer.apk_url),
    changelog: str(answer.changelog),
    mandatory: answer.mandatory === true,
    apkSha256: str(answer.apk_sha256).trim().toLowerCase(),
  };
}

/** The `app/version` answer: the build number offered and what the dialog shows of it. */
export type OfferedVersion = { versionCode: number; info: UpdateInfo };

export function offeredVersionFrom(answer: Record<string, unknown>): OfferedVersion {
  return { versionCode: buildNumberOf(answer.version_code), info: readUpdateInfo(answer) };
}
