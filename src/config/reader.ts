// Field access over the raw document. The app trusts the document and reads
// fields as they are (fast); the checker runs the same builders with checking on,
// so every message names the entry and the field that is wrong.

export type Json = null | boolean | number | string | readonly Json[] | { readonly [k: string]: Json };

export interface Problem {
  readonly entry: string;
  readonly field: string;
  readonly message: string;
  /** Warnings do not refuse the document: the builder may add fields this runtime does not read yet. */
  readonly severity?: 'warning';
  /** Problems that follow from this one and go away with it. */
  readonly knockOns?: readonly Problem[];
}

/**
 * Which fields of each object the builders read, so that the checker can name
 * the ones nothing reads (a misspelt field name, or one a later builder added).
 */
export class FieldUses {
  private readonly objects = new Map<object, { entry: string; path: string; read: Set<string> }>();

  track(raw: object, entry: string, path: string): void {
    if (!this.objects.has(raw)) this.objects.set(raw, { entry, path, read: new Set() });
  }

  read(raw: object, field: string): void {
    this.objects.get(raw)?.read.add(field);
  }

  /** Every object's fields that were never read, as warnings. */
  unread(): Problem[] {
    const out: Problem[] = [];
    for (const [raw, { entry, path, read }] of this.objects) {
      for (const key of Object.keys(raw)) {
        if (read.has(key)) continue;
        out.push({ entry, field: path ? `${path}.${key}` : key, message: 'unknown field; this runtime does not read it', severity: 'warning' });
      }
    }
    return out;
  }
}

export class Fields {
  constructor(
    readonly raw: { readonly [k: string]: Json },
    readonly entry: string,
    readonly path: string,
    readonly checks: Problem[] | null,
    readonly uses: FieldUses | null = null,
  ) {
    uses?.track(raw, entry, path);
  }

  private where(field: string): string {
    return this.path ? `${this.path}.${field}` : field;
  }

  problem(field: string, message: string): void {
    this.checks?.push({ entry: this.entry, field: this.where(field), message });
  }

  private typed<T>(field: string, expected: string, ok: (v: Json | undefined) => boolean, fallback: T): T {
    const v = this.get(field);
    if (this.checks && !ok(v)) {
      this.problem(field, v === undefined ? `missing ${expected}` : `expected ${expected}, got ${describe(v)}`);
      return fallback;
    }
    return v as T;
  }

  /** A field's raw value, noted as read. */
  private get(field: string): Json | undefined {
    this.uses?.read(this.raw, field);
    return Object.hasOwn(this.raw, field) ? this.raw[field] : undefined;
  }

  /** Notes every field of this object as read (maps whose keys are data, not field names). */
  readAll(): void {
    for (const key of Object.keys(this.raw)) this.uses?.read(this.raw, key);
  }

  has(field: string): boolean {
    const v = this.get(field);
    return v !== undefined && v !== null;
  }

  str(field: string): string {
    return this.typed(field, 'text', (v) => typeof v === 'string', '');
  }

  optStr(field: string): string | null {
    return this.has(field) ? this.str(field) : null;
  }

  num(field: string): number {
    return this.typed(field, 'number', (v) => typeof v === 'number' && Number.isFinite(v), 0);
  }

  int(field: string): number {
    return this.typed(field, 'integer', (v) => typeof v === 'number' && Number.isInteger(v), 0);
  }

  bool(field: string): boolean {
    return this.typed(field, 'flag (true or false)', (v) => typeof v === 'boolean', false);
  }

  oneOf<T extends string>(field: string, values: readonly T[]): T {
    const fallback = values[0] as T;
    return this.typed(field, `one of ${values.map((x) => `"${x}"`).join(', ')}`, (v) => values.includes(v as T), fallback);
  }

  obj(field: string): Fields {
    const raw = this.typed<{ readonly [k: string]: Json }>(field, 'object', isObject, {});
    return new Fields(raw, this.entry, this.where(field), this.checks, this.uses);
  }

  /** The raw value of a field, for references and lists. */
  value(field: string): Json | undefined {
    return this.get(field);
  }

  list(field: string): readonly Json[] {
    return this.typed<readonly Json[]>(field, 'list', Array.isArray, []);
  }

  /** Fields of a list element or nested object that is not under a named field. */
  at(value: Json | undefined, where: string): Fields {
    if (this.checks && !isObject(value)) {
      this.checks.push({ entry: this.entry, field: this.where(where), message: `expected object, got ${describe(value)}` });
      return new Fields({}, this.entry, this.where(where), this.checks, this.uses);
    }
    return new Fields(value as { readonly [k: string]: Json }, this.entry, this.where(where), this.checks, this.uses);
  }
}

export function isObject(v: Json | undefined): v is { readonly [k: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function describe(v: Json | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${JSON.stringify(v)}`;
}

/** `{"$ref": "entryName"}` */
export function refName(v: Json | undefined): string | null {
  if (isObject(v) && typeof v.$ref === 'string' && Object.keys(v).length === 1) return v.$ref;
  return null;
}
