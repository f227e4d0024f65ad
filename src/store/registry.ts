import { MAX_TYPE_ID } from './values';
import type { ValueReader } from './reader';
import type { ValueWriter } from './writer';

/**
 * Encoder of one class of stored objects. The payload after the type byte is the adapter's own;
 * `read` must consume exactly what `write` produced.
 */
export type TypeAdapter<T extends object = object> = {
  /** 0 to 223; the type byte in the file is 32 + typeId. */
  readonly typeId: number;
  /** The class whose instances this adapter writes (subclasses included). */
  readonly type: abstract new (...args: never[]) => T;
  write(writer: ValueWriter, value: T): void;
  read(reader: ValueReader): T;
  /** Walks over one payload without building the object; used for frames that replay drops. */
  skip?(reader: ValueReader): void;
};

/** The adapters a store knows, by type id and by class. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter>();
  private readonly byClass = new Map<unknown, TypeAdapter | null>();

  register<T extends object>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`type id ${id} is outside 0..${MAX_TYPE_ID}`);
    }
    if (this.byId.has(id)) throw new Error(`an adapter for type id ${id} is already registered`);
    this.byId.set(id, adapter as unknown as TypeAdapter);
    this.byClass.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  forTypeId(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter that writes `value`, or undefined when no registered class matches it. */
  forValue(value: object): TypeAdapter | undefined {
    const ctor = value.constructor;
    const cached = this.byClass.get(ctor);
    if (cached !== undefined) return cached ?? undefined;
    let found: TypeAdapter | null = null;
    for (const adapter of this.byId.values()) {
      if (value instanceof adapter.type) {
        found = adapter;
        break;
      }
    }
    this.byClass.set(ctor, found);
    return found ?? undefined;
  }
}
