/*
 * Drives the export sharer against an in-memory file system and a share sheet that stays open
 * until the test closes it. A typical sharing test starts a share, lets the queued promise steps
 * run, looks at the opened sheet and the stored files, then closes the sheet so that the share can
 * finish. A second file system decodes addresses as Android does, to show where a difficult name
 * really ends up. The purge tests call the cleanup directly on folders they fill themselves.
 */
import { posix } from 'node:path';

import { deviceFileSystem } from './device_file_platform';
import { ExportSharer, shareableFileName } from './file_sharer';
import type { ShareSheet } from './file_platform';
import { MemoryFileSystem } from './memory_file_system';

/**
 * Must match what the sharer builds: the in-memory default cache folder plus "/exports".
 */
const exportsDir = 'file:///cache/exports';
const bytes = (...values: number[]) => new Uint8Array(values);

/** A share sheet that stays open until the test closes it, and notes what each sheet found. */
class HeldShareSheet implements ShareSheet {
  readonly opened: { uri: string; mimeType: string; title: string; present: boolean }[] = [];
  /**
   * One entry per open sheet, oldest first. Calling it settles the promise that the sharer is
   * waiting on.
   */
  private readonly closers: ((error?: Error) => void)[] = [];

  constructor(private readonly files: MemoryFileSystem) {}

  share(uri: string, options: { mimeType: string; title: string }): Promise<void> {
    // `present` is read at the moment of opening, so it shows that the file was written before the
    // sheet was offered it; a later purge cannot change the answer.
    this.opened.push({ uri, ...options, present: this.files.read(uri) !== null });
    return new Promise((resolve, reject) =>
      this.closers.push((error) => (error ? reject(error) : resolve())),
    );
  }

  /** Closes the oldest sheet still open, optionally with a failure. */
  close(error?: Error): void {
    // With no sheet open this does nothing. A test must therefore settle first: closing too early
    // would leave the sheet that opens afterwards, and the share behind it, pending forever.
    this.closers.shift()?.(error);
  }
}

/**
 * The phone's path joining over a file layer that reads a file address
 * percent-decoded and resolves "..", as Android's does; what it stores is
 * the path on disk.
 */
class AndroidFileSystem extends MemoryFileSystem {
  constructor() {
    super('file:///data/user/0/app.kendroplan/cache');
  }

  /**
   * Borrows the join the app uses on the device, so the encoding under test is the real one and
   * not a copy of it.
   */
  override childPath(folder: string, name: string): string {
    return deviceFileSystem.childPath(folder, name);
  }

  override writeFile(path: string, data: Uint8Array): void {
    // The native layer parses the address strictly: an ASCII character a URI
    // path may not hold unescaped fails the write.
    if (/[^\w\-.~!$&'()*+,;=:@/%\u0080-\uffff]/.test(path)) {
      throw new Error(`URISyntaxException: Illegal character in path: ${path}`);
    }
    // Stored under the decoded path, so a name that decodes to "../" would land outside the
    // exports folder, or fail there because the parent is missing.
    super.writeFile(onDisk(path), data);
  }

  override read(path: string): Uint8Array | null {
    return super.read(onDisk(path));
  }
}

/** The file on disk that a file address names on Android. */
function onDisk(uri: string): string {
  // An unescaped "#" or "?" ends the pathname and would cut the name short. Decoding comes before
  // normalizing because "..%2F" only becomes a climbing step once it is decoded.
  return `file://${posix.normalize(decodeURIComponent(new URL(uri).pathname))}`;
}

/**
 * Sheet and sharer get the same file system; otherwise the sheet could not see what the sharer
 * wrote.
 */
function setup() {
  const files = new MemoryFileSystem();
  const sheet = new HeldShareSheet(files);
  return { files, sheet, sharer: new ExportSharer(files, sheet) };
}

/** Lets queued promise steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ExportSharer.share', () => {
  it('writes the bytes into the exports folder and offers that one file with its type and subject', async () => {
    const { files, sheet, sharer } = setup();

    const done = sharer.share(
      bytes(37, 80, 68, 70),
      'rapor.pdf',
      'application/pdf',
      'KendroPlan raporu',
    );
    await settle();

    expect(sheet.opened).toEqual([
      {
        uri: `${exportsDir}/rapor.pdf`,
        mimeType: 'application/pdf',
        title: 'KendroPlan raporu',
        present: true,
      },
    ]);
    expect(files.read(`${exportsDir}/rapor.pdf`)).toEqual(bytes(37, 80, 68, 70));
    sheet.close();
    await done;
    // The receiving app may still read it after the sheet has closed.
    expect(files.filesUnder(exportsDir)).toEqual([`${exportsDir}/rapor.pdf`]);
  });

  // Separators turn into "_" one by one, so "../../shared_prefs/x.xml" becomes
  // ".._.._shared_prefs_x.xml": the dots stay but no longer climb. A name such as ".." that names
  // no file gets the fallback.
  it.each([
    ['2026/01/rapor.xlsx', '2026_01_rapor.xlsx'],
    ['..\\..\\ayarlar', '.._.._ayarlar'],
    ['../../shared_prefs/x.xml', '.._.._shared_prefs_x.xml'],
    ['..', 'dosya'],
    ['', 'dosya'],
    ['diyet-listesi-12.pdf', 'diyet-listesi-12.pdf'],
  ])('keeps the name %j inside the folder as %j', async (given, written) => {
    const { files, sheet, sharer } = setup();

    const done = sharer.share(bytes(1), given, 'application/pdf', 'Plan');
    await settle();
    sheet.close();
    await done;

    // Looks from the cache root rather than the exports folder, so a file that slipped one level
    // up would show as well.
    expect(files.filesUnder('file:///cache')).toEqual([`${exportsDir}/${written}`]);
  });

  // "..%2F..%2Fdatabases%2FRKStorage" must have its "%" escaped as "%25" in the address. Left as
  // it is, it would decode to "../../databases/RKStorage" and point beside the cache folder.
  // Characters the address parser refuses become "_" one for one, so "[2026]" is written as
  // "_2026_".
  it.each([
    ['Rapor #3.pdf', 'Rapor #3.pdf'],
    ['..%2F..%2Fdatabases%2FRKStorage', '..%2F..%2Fdatabases%2FRKStorage'],
    ['Ödeme? %100 tamam.pdf', 'Ödeme? %100 tamam.pdf'],
    ['Диета 日本.pdf', 'Диета 日本.pdf'],
    ['2026/01/rapor.xlsx', '2026_01_rapor.xlsx'],
    ['Rapor | Ocak ^ [2026] {A}.xlsx', 'Rapor _ Ocak _ _2026_ _A_.xlsx'],
    ['"Satış" <özet> `1`.pdf', '_Satış_ _özet_ _1_.pdf'],
    ['[]', '__'],
  ])('on the phone writes %j as the one file %j in the exports folder', async (given, written) => {
    const files = new AndroidFileSystem();
    const sheet = new HeldShareSheet(files);
    const sharer = new ExportSharer(files, sheet);
    const folder = `${files.cacheDirectory}/exports`;

    const done = sharer.share(bytes(1), given, 'application/pdf', 'Plan');
    await settle();
    sheet.close();
    await done;

    expect(files.filesUnder(files.cacheDirectory)).toEqual([`${folder}/${written}`]);
    const [opened] = sheet.opened;
    expect(opened!.present).toBe(true);
    // The sheet receives the encoded address, so it is decoded before being compared with the
    // plain name.
    expect(onDisk(opened!.uri)).toBe(`${folder}/${written}`);
  });

  const bytesOf = (text: string) => new TextEncoder().encode(text).length;
  // The extension's bytes are set aside first and whole characters fill the rest. ".xlsx" leaves
  // 250 bytes, room for 125 two-byte letters; ".pdf" leaves 251, so 62 four-byte signs take 248
  // and 3 bytes stay unused. A 301-byte extension cannot be kept, so that name is cut from its end
  // like one without a dot.
  it.each([
    ['a 300-letter report', `${'r'.repeat(296)}.pdf`, `${'r'.repeat(251)}.pdf`],
    ['two-byte letters cut between letters', `${'ş'.repeat(200)}.xlsx`, `${'ş'.repeat(125)}.xlsx`],
    ['four-byte signs kept whole', `${'😀'.repeat(70)}.pdf`, `${'😀'.repeat(62)}.pdf`],
    ['an extension past the limit cut as the name', `a.${'x'.repeat(300)}`, `a.${'x'.repeat(253)}`],
    ['no extension', 'ü'.repeat(200), 'ü'.repeat(127)],
  ])('shortens %s to 255 bytes, its extension kept', (_, given, written) => {
    const name = shareableFileName(given);
    expect(name).toBe(written);
    expect(bytesOf(name)).toBeLessThanOrEqual(255);
  });

  it('keeps a name of exactly 255 bytes as it is', () => {
    const name = `${'ğ'.repeat(125)}.pdf`;
    // 125 two-byte letters and ".pdf" make 254 bytes; the "x" added below brings the name to
    // exactly 255, the largest size that must pass uncut.
    expect(bytesOf(name)).toBe(254);
    expect(shareableFileName(`${name}x`)).toBe(`${name}x`);
  });

  it('leaves only the latest file, and a second share waits for the first sheet', async () => {
    const { files, sheet, sharer } = setup();

    const first = sharer.share(bytes(1), 'a.pdf', 'application/pdf', 'A');
    const second = sharer.share(bytes(2), 'b.pdf', 'application/pdf', 'B');
    await settle();

    expect(sheet.opened.map((s) => s.uri)).toEqual([`${exportsDir}/a.pdf`]);
    // Had the second share not waited, its purge would already have removed a.pdf while the first
    // sheet still offered it.
    expect(files.filesUnder(exportsDir)).toEqual([`${exportsDir}/a.pdf`]);

    sheet.close();
    await first;
    await settle();

    expect(sheet.opened.map((s) => s.uri)).toEqual([`${exportsDir}/a.pdf`, `${exportsDir}/b.pdf`]);
    expect(files.filesUnder(exportsDir)).toEqual([`${exportsDir}/b.pdf`]);
    sheet.close();
    await second;
  });

  // The queue continues from a copy of the first share's promise with the failure caught, while
  // the caller holds the promise that rejects.
  it('passes a failed sheet to its caller and still runs the next share', async () => {
    const { sheet, sharer } = setup();

    const first = sharer.share(bytes(1), 'a.pdf', 'application/pdf', 'A');
    const second = sharer.share(bytes(2), 'b.pdf', 'application/pdf', 'B');
    await settle();
    sheet.close(new Error('paylaşılamadı'));

    await expect(first).rejects.toThrow('paylaşılamadı');
    await settle();
    expect(sheet.opened.map((s) => s.title)).toEqual(['A', 'B']);
    sheet.close();
    await expect(second).resolves.toBeUndefined();
  });

  it('passes a failed write to its caller without opening the sheet', async () => {
    const { files, sheet, sharer } = setup();
    // A folder where the file should go makes the write fail.
    files.createDirectory(`${exportsDir}/x.pdf`);
    // Every share purges first, which would remove the blocking folder and let the write succeed.
    // Marked undeletable, it survives the purge, which ignores the failure, and the write then
    // throws.
    files.undeletable.add(`${exportsDir}/x.pdf`);

    await expect(sharer.share(bytes(1), 'x.pdf', 'application/pdf', 'X')).rejects.toThrow();

    expect(sheet.opened).toEqual([]);
  });
});

describe('ExportSharer.purge', () => {
  it('deletes what an earlier run left, folders included, and keeps the folder', async () => {
    const { files, sharer } = setup();
    files.createDirectory(`${exportsDir}/eski`);
    files.writeFile(`${exportsDir}/eski/rapor.pdf`, bytes(1));
    files.writeFile(`${exportsDir}/plan.pdf`, bytes(2));
    // Lies beside the exports folder, to show that the purge leaves the rest of the cache alone.
    files.writeFile('file:///cache/other.bin', bytes(3));

    await sharer.purge();

    expect(files.directoryExists(exportsDir)).toBe(true);
    expect(files.list(exportsDir)).toEqual([]);
    expect(files.filesUnder('file:///cache')).toEqual(['file:///cache/other.bin']);
  });

  it('goes on past an entry it cannot delete and never fails', async () => {
    const { files, sharer } = setup();
    files.createDirectory(exportsDir);
    for (const name of ['a', 'b', 'c']) files.writeFile(`${exportsDir}/${name}`, bytes(1));
    // The entries are listed in the order they were written, so the blocked one sits in the middle
    // and the removal of "c" proves that the loop went on.
    files.undeletable.add(`${exportsDir}/b`);

    await expect(sharer.purge()).resolves.toBeUndefined();

    expect(files.filesUnder(exportsDir)).toEqual([`${exportsDir}/b`]);
  });

  it('does nothing when there is no folder, and swallows a failing file system', async () => {
    const { files, sharer } = setup();

    await sharer.purge();
    expect(files.directoryExists(exportsDir)).toBe(false);

    // Throws before any entry is listed, so it reaches the purge's outer catch and not the one
    // around each single delete.
    class UnreadableFileSystem extends MemoryFileSystem {
      override directoryExists(): boolean {
        throw new Error('erişim yok');
      }
    }
    const unreadable = new UnreadableFileSystem();
    const broken = new ExportSharer(unreadable, new HeldShareSheet(unreadable));
    await expect(broken.purge()).resolves.toBeUndefined();
  });
});
