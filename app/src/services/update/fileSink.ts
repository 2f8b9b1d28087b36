/** Where the update package is written, chunk by chunk. */
export interface FileSink {
  /** The file's absolute path, as the installer is handed it. */
  readonly path: string;
  /** Opens the file for writing: emptied first when `truncate`, otherwise appended to. */
  open(truncate: boolean): Promise<void>;
  append(bytes: Uint8Array): Promise<void>;
  /** How many bytes the file holds now (0 when there is none): a failed append may have written part. */
  size(): Promise<number>;
  /** Closes the file if it is open; harmless otherwise. */
  close(): Promise<void>;
  /** Removes the file if it exists. */
  delete(): Promise<void>;
}
