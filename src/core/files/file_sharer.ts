/** Exported files and the share sheet. Nothing is exported yet, so there is nothing to purge. */
export class FileSharer {
  static async purge(): Promise<void> {}
}
