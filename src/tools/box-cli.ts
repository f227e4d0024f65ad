// The box inspector for support and tests:
//
//     npm run --silent box -- dump FILE
//
// replays FILE read-only and prints one JSON object: the records in position order, where replay
// stopped (validBytes), how many stale entries it met and, for a file that ends with an end mark
// (a backup), what the mark says (end). A file that is not a box (no good frame at its start, the
// same rule by which a restore refuses it) is told on stderr with a non-zero exit. It opens FILE
// for reading only, takes no lock and writes nothing beside it, so it is safe on a box an app has
// open or a copy from a user.
import { realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { AzkarList, registerRecordAdapters } from '../core/records';
import { TypeRegistry, UnreadableFrameError, isNotABox, replay, type BoxKey } from '../store';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const USAGE = 'usage: npm run --silent box -- dump FILE';

/** Where the tool writes; `process.stdout` and `process.stderr` when it runs as a command. */
export type BoxCliOutput = { write(text: string): unknown };

/** Runs the tool on its arguments (those after the script's name) and returns its exit code. */
export async function runBoxCli(
  args: readonly string[],
  out: BoxCliOutput,
  err: BoxCliOutput,
): Promise<number> {
  const [command, file, ...rest] = args;
  if (command !== 'dump' || file === undefined || rest.length > 0) {
    err.write(`${USAGE}\n`);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch (e) {
    err.write(`cannot read ${file}: ${(e as Error).message}\n`);
    return 1;
  }
  const registry = new TypeRegistry();
  registerRecordAdapters(registry);
  try {
    const result = replay(bytes, registry);
    if (isNotABox(bytes, result)) {
      err.write(`${file} is not a box file: it does not start with a whole frame\n`);
      return 1;
    }
    const dump: Json = {
      records: result.entries.map((e) => recordJson(e.key, e.value)),
      validBytes: result.validBytes,
      staleEntries: result.staleEntries,
    };
    // A backup's end mark: its record count and the length before it, and where it sits.
    if (result.end) dump.end = { ...result.end };
    out.write(`${stringify(dump)}\n`);
    return 0;
  } catch (e) {
    const reason = e instanceof UnreadableFrameError ? e.message : String(e);
    err.write(`${file} cannot be replayed: ${reason}\n`);
    return 1;
  }
}

function recordJson(key: BoxKey, value: unknown): Json {
  if (!(value instanceof AzkarList)) return { key, value: valueJson(value) };
  return {
    key,
    text: value.text,
    alertEvery: value.alertEvery,
    times: value.times.map((t) => ({ date: t.date.getTime(), count: t.count })),
    reminderHour: value.reminderHour,
    reminderMinute: value.reminderMinute,
    isReminderOn: value.isReminderOn,
    zikrNumber: value.zikrNumber,
    counter: value.counter,
  };
}

/** Values that are not zikr records, shown as faithfully as JSON allows. */
function valueJson(v: unknown): Json {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : String(v);
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Date) return v.getTime();
  if (v instanceof Uint8Array) return [...v];
  if (Array.isArray(v)) return v.map(valueJson);
  if (v instanceof Map) return [...v].map(([k, x]) => [valueJson(k), valueJson(x)]);
  return String(v);
}

/** JSON with a space after each colon and comma, as in `{"key": 0, "times": [1, 2]}`. */
function stringify(v: Json): string {
  if (Array.isArray(v)) return `[${v.map(stringify).join(', ')}]`;
  if (v !== null && typeof v === 'object') {
    return `{${Object.entries(v)
      .map(([k, x]) => `${JSON.stringify(k)}: ${stringify(x)}`)
      .join(', ')}}`;
  }
  return JSON.stringify(v);
}

// Tests import the module and call runBoxCli; only a run as a script reads the command line.
const script = process.argv[1];
if (script !== undefined && import.meta.url === pathToFileURL(realpathSync(script)).href) {
  process.exitCode = await runBoxCli(process.argv.slice(2), process.stdout, process.stderr);
}
