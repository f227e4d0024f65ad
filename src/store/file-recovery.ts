import { BoxBrokenError } from './errors';
import type { BoxFileSystem } from './file-system';

const noop = (): void => {};

/** The two files a box writes: the box file and the one a replacement is written to first. */
export type RecoveryFiles = { box: string; compaction: string };

/** The stored frames of a box as one file, and what to do once they are the box file. */
export type StoredFrames = { bytes: Uint8Array; placed(): void };

/**
 * What a box knows of its file, and how it gets back to knowing after a failed step.
 *
 * It keeps where the next frame goes. After any failed file step it asks the file for its real
 * length before it writes again, cuts back what a failed write left, and rewrites the file from
 * the stored frames when the file has lost some; while it cannot tell (`unsure`), the box refuses
 * writes rather than writing at a guessed offset. A replacement whose outcome cannot be told at
 * all leaves it `broken` until the box is reopened.
 */
export class FileRecovery {
  /** A file step failed and the box has not yet learnt what the file holds. */
  private unsure = false;
  /** Why the box refuses writes until it is reopened, or null while it can write. */
  broken: Error | null = null;

  /**
   * @param writePos length of the valid part of the box file, where the next frame goes
   * @param storedFrames the frames the box holds as stored, for a rewrite of the file
   */
  constructor(
    private readonly name: string,
    private readonly fs: BoxFileSystem,
    private readonly files: RecoveryFiles,
    public writePos: number,
    private readonly storedFrames: () => StoredFrames,
  ) {}

  /** Neither broken nor unsure: the file is what the box thinks it is. */
  get sound(): boolean {
    return !this.broken && !this.unsure;
  }

  /**
   * Appends `bytes` at the write position and yields that position. A failed append is cut back
   * (or, when that cannot be confirmed, finished by a second try); it rejects when the bytes are
   * not in the file, with BoxBrokenError when the box can no longer tell what the file holds.
   */
  async append(bytes: Uint8Array): Promise<number> {
    const at = this.writePos;
    try {
      await this.fs.append(this.files.box, at, bytes);
    } catch (e) {
      // The write may have reached the disk in part, or whole; what the caller is told must be
      // what a reopening finds. Cut it off; if that cannot be done, finish it instead.
      const stored = await this.afterFailedAppend(at, bytes);
      if (!stored) {
        throw this.unsure
          ? new BoxBrokenError(
              `box ${this.name}: a write failed and the box file could not be brought back; writes wait until it can`,
              { cause: e },
            )
          : e;
      }
    }
    this.writePos = at + bytes.length;
    return at;
  }

  /** Empties the box file. */
  async empty(): Promise<void> {
    try {
      await this.fs.truncate(this.files.box, 0);
    } catch (e) {
      // The file may be empty now while memory still holds every record: find out, and bring
      // the file back to what memory holds before anything is written again.
      await this.learnAfterFailure();
      throw e;
    }
    this.writePos = 0;
  }

  /** Makes `bytes` the whole box file in one step (see `replaceFile`). */
  async replace(bytes: Uint8Array): Promise<void> {
    await this.replaceFile(bytes);
    this.writePos = bytes.length;
  }

  /**
   * Replaces the box file with the stored frames, in their file order, from the copies kept in
   * memory: the same bytes a copy out of the file would give, without reading it (on Android every
   * read crosses the bridge as base64).
   */
  async rewrite(): Promise<void> {
    const stored = this.storedFrames();
    await this.replaceFile(stored.bytes);
    stored.placed();
    this.writePos = stored.bytes.length;
  }

  /** Resolves when the box may write; after an unsettled failure it first learns what the file holds. */
  async ensureKnown(): Promise<void> {
    if (this.broken) throw this.broken;
    if (this.unsure) {
      await this.settleFile().catch((e: unknown) => {
        throw new BoxBrokenError(
          `box ${this.name}: the state of the box file is unknown after a failed write; nothing is written until it is known`,
          { cause: e },
        );
      });
    }
  }

  /**
   * After a failed append at `at`: true when the write is whole in the file after all (a second
   * try went through), false when the file is back at `at` or its state is unknown (`unsure`).
   */
  private async afterFailedAppend(at: number, bytes: Uint8Array): Promise<boolean> {
    try {
      await this.cutBackTo(at);
      return false;
    } catch {
      // Neither the write nor its undo can be confirmed; writing the same bytes at the same
      // offset again is harmless and, if it succeeds, settles the question.
    }
    try {
      await this.fs.append(this.files.box, at, bytes);
      return true;
    } catch {
      this.unsure = true;
      return false;
    }
  }

  /** Makes the file `at` bytes long, never longer: it asks the disk rather than trusting a figure. */
  private async cutBackTo(at: number): Promise<void> {
    let size = await this.fs.size(this.files.box);
    if (size > at) {
      await this.fs.truncate(this.files.box, at);
      size = await this.fs.size(this.files.box);
    }
    if (size !== at) {
      throw new BoxBrokenError(`box ${this.name}: the box file holds ${size} bytes, not ${at}`);
    }
  }

  /**
   * Brings the file back to the stored frames after a failed step, or leaves the box `unsure`:
   * a longer file is cut back; a shorter one (a clear that took effect but reported failure, say)
   * is rewritten from the frames kept in memory.
   */
  private async learnAfterFailure(): Promise<void> {
    this.unsure = true;
    try {
      await this.settleFile();
    } catch {
      // still unsure: the next request tries again before it writes
    }
  }

  private async settleFile(): Promise<void> {
    const { box, compaction } = this.files;
    // A replacement whose rename stopped after deleting the box file: opening would take the
    // compaction file as the box, and so does the box.
    if (!(await this.fs.exists(box)) && (await this.fs.exists(compaction)))
      await this.fs.rename(compaction, box);
    const size = await this.fs.size(this.files.box);
    if (size < this.writePos) await this.rewrite();
    else await this.cutBackTo(this.writePos);
    this.unsure = false;
  }

  /**
   * Writes `bytes` as the compaction file and renames it over the box file. One of the two files
   * holds a complete box at every moment. When the rename reports a failure, the box looks at
   * which file is there. Only the new file left, under either name: the replacement is done (a
   * rename that deleted its target first and stopped twice is finished before the next write).
   * Both files there: nothing moved, and the failure is the caller's. When it cannot tell, the box
   * refuses further writes and throws BoxBrokenError: reopening recovers whichever file is whole.
   */
  private async replaceFile(bytes: Uint8Array): Promise<void> {
    const { box, compaction } = this.files;
    try {
      await this.fs.writeFile(compaction, bytes);
    } catch (e) {
      await this.fs.remove(compaction).catch(noop);
      throw e;
    }
    try {
      await this.fs.rename(compaction, box);
      return;
    } catch (e) {
      let where = await this.whereIsNewFile(bytes.length);
      if (where === 'compaction') {
        try {
          await this.fs.rename(compaction, box);
          return;
        } catch {
          // A box file that is back beside the compaction file came from this rename: unknown.
          where = await this.whereIsNewFile(bytes.length);
          if (where === 'old') where = 'unknown';
        }
      }
      if (where === 'box' || where === 'compaction') {
        // What the file holds is checked (and a half-done rename finished) before the next write.
        this.unsure = true;
        return;
      }
      if (where === 'old') {
        await this.fs.remove(compaction).catch(noop);
        this.unsure = true;
        throw e;
      }
      this.broken = new BoxBrokenError(
        `box ${this.name}: the box file could not be replaced, and the box cannot tell whether it was; reopening will recover it`,
        { cause: e },
      );
      throw this.broken;
    }
  }

  /**
   * After a failed rename of the compaction file over the box file: which file holds the new
   * bytes, or 'old' when nothing moved, or 'unknown'. The compaction file was whole before the
   * rename, and only a rename takes it away.
   */
  private async whereIsNewFile(length: number): Promise<'box' | 'compaction' | 'old' | 'unknown'> {
    const { box, compaction } = this.files;
    const [boxThere, compactionThere] = await Promise.all([
      this.fs.exists(box),
      this.fs.exists(compaction),
    ]).catch(() => [undefined, undefined]);
    if (boxThere === true && compactionThere === true) return 'old';
    if (boxThere === false && compactionThere === true) return 'compaction';
    if (boxThere === true && compactionThere === false) {
      // A length that can be read and differs means something else wrote the file.
      const size = await this.fs.size(box).catch(() => length);
      return size === length ? 'box' : 'unknown';
    }
    return 'unknown';
  }
}
