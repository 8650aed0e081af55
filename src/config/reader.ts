// Field access over the raw document. The app trusts the document and reads
// fields as they are (fast); the checker runs the same builders with checking on,
// so every message names the entry and the field that is wrong.

export type Json = null | boolean | number | string | readonly Json[] | { readonly [k: string]: Json };

export interface Problem {
  readonly entry: string;
  readonly field: string;
  readonly message: string;
}

export class Fields {
  constructor(
    readonly raw: { readonly [k: string]: Json },
    readonly entry: string,
    readonly path: string,
    readonly checks: Problem[] | null,
  ) {}

  private where(field: string): string {
    return this.path ? `${this.path}.${field}` : field;
  }

  problem(field: string, message: string): void {
    this.checks?.push({ entry: this.entry, field: this.where(field), message });
  }

  private typed<T>(field: string, expected: string, ok: (v: Json | undefined) => boolean, fallback: T): T {
    const v = this.raw[field];
    if (this.checks && !ok(v)) {
      this.problem(field, v === undefined ? `missing ${expected}` : `expected ${expected}, got ${describe(v)}`);
      return fallback;
    }
    return v as T;
  }

  has(field: string): boolean {
    const v = this.raw[field];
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
    return new Fields(raw, this.entry, this.where(field), this.checks);
  }

  /** The raw value of a field, for references and lists. */
  value(field: string): Json | undefined {
    return this.raw[field];
  }

  list(field: string): readonly Json[] {
    return this.typed<readonly Json[]>(field, 'list', Array.isArray, []);
  }

  /** Fields of a list element or nested object that is not under a named field. */
  at(value: Json | undefined, where: string): Fields {
    if (this.checks && !isObject(value)) {
      this.checks.push({ entry: this.entry, field: this.where(where), message: `expected object, got ${describe(value)}` });
      return new Fields({}, this.entry, this.where(where), this.checks);
    }
    return new Fields(value as { readonly [k: string]: Json }, this.entry, this.where(where), this.checks);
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
