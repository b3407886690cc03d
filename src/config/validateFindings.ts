/**
 * One broken rule of the configuration (or, as a warning, something legal worth saying): the
 * field path that breaks it, the rule in words, and a short printable form of the value.
 */
export interface ConfigFault {
  readonly field: string;
  readonly rule: string;
  readonly value: string;
}

/** Longest printed value: a configuration may hold a 1 MB string, and a terminal line should not. */
export const VALUE_LIMIT = 80;

/** One line for a terminal: `field: rule (value)`. */
export function describeFault(fault: ConfigFault): string {
  return `${fault.field}: ${fault.rule} (${fault.value})`;
}

/** Collects faults and warnings as the checks walk the configuration. */
export class Findings {
  readonly faults: ConfigFault[] = [];
  readonly warnings: ConfigFault[] = [];

  fault(field: string, rule: string, value: unknown): void {
    this.faults.push({ field, rule, value: printable(value) });
  }

  warn(field: string, rule: string, value: unknown): void {
    this.warnings.push({ field, rule, value: printable(value) });
  }

  /** A fault carrying no value, for a secret the checks must not print. */
  faultHidden(field: string, rule: string): void {
    this.faults.push({ field, rule, value: "hidden" });
  }

  /** Runs `rule` on `value` and records a fault when it names one. */
  check(field: string, value: unknown, rule: ValueRule): void {
    const broken = rule(value);
    if (broken !== undefined) this.fault(field, broken, value);
  }
}

/** A rule on one value: the rule in words when the value breaks it, else undefined. */
export type ValueRule = (value: unknown) => string | undefined;

/** `items["key"]`-style path segment for a map key, printed like any value so it stays one short line. */
export function keySegment(key: unknown): string {
  return `[${printable(key)}]`;
}

/**
 * A JSON-like, one-line form of any value, cut to `limit` characters with "…". Control
 * characters are escaped, so nothing in the configuration can steer a terminal; cycles and
 * deep records are cut short instead of walked.
 */
export function printable(value: unknown, limit = VALUE_LIMIT): string {
  const out = new BoundedText(limit);
  try {
    write(value, out, new Set(), 0);
  } catch {
    return "[unreadable]";
  }
  return out.text();
}

const MAX_DEPTH = 3;

// JSON escapes only C0 controls; these also steer a terminal or reorder what it shows: C1
// controls (an 8-bit CSI among them) and the bidirectional marks and overrides.
const TERMINAL_CONTROLS = /[\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function escapeChar(char: string): string {
  return "\\u" + char.charCodeAt(0).toString(16).padStart(4, "0");
}

class BoundedText {
  private parts: string[] = [];
  private length = 0;
  constructor(private readonly limit: number) {}

  get full(): boolean {
    return this.length > this.limit;
  }

  add(text: string): void {
    if (this.full) return;
    this.parts.push(text);
    this.length += text.length;
  }

  text(): string {
    const all = this.parts.join("");
    return all.length > this.limit ? all.slice(0, this.limit - 1) + "…" : all;
  }
}

function write(value: unknown, out: BoundedText, seen: Set<object>, depth: number): void {
  if (out.full) return;
  switch (typeof value) {
    case "string":
      // Only the head of a long string is escaped and printed.
      out.add(
        JSON.stringify(value.slice(0, VALUE_LIMIT + 1))
          .replace(TERMINAL_CONTROLS, escapeChar)
          .slice(0, VALUE_LIMIT + 2),
      );
      return;
    case "number":
    case "boolean":
      out.add(String(value));
      return;
    case "bigint":
      out.add(`${value}n`);
      return;
    case "undefined":
      out.add("undefined");
      return;
    case "symbol":
      out.add("[symbol]");
      return;
    case "function":
      out.add("[function]");
      return;
  }
  if (value === null) {
    out.add("null");
    return;
  }
  const record = value as object;
  if (seen.has(record)) {
    out.add("[circular]");
    return;
  }
  if (depth >= MAX_DEPTH) {
    out.add(Array.isArray(record) ? "[…]" : "{…}");
    return;
  }
  seen.add(record);
  if (Array.isArray(record)) {
    out.add("[");
    record.some((element, i) => {
      if (i > 0) out.add(",");
      write(element, out, seen, depth + 1);
      return out.full;
    });
    out.add("]");
  } else if (record instanceof Map) {
    out.add("Map{");
    let first = true;
    for (const [key, element] of record) {
      if (!first) out.add(",");
      first = false;
      write(key, out, seen, depth + 1);
      out.add(":");
      write(element, out, seen, depth + 1);
      if (out.full) break;
    }
    out.add("}");
  } else {
    out.add("{");
    let first = true;
    for (const key in record) {
      if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
      if (!first) out.add(",");
      first = false;
      out.add(JSON.stringify(key.slice(0, VALUE_LIMIT + 1)) + ":");
      write((record as Record<string, unknown>)[key], out, seen, depth + 1);
      if (out.full) break;
    }
    out.add("}");
  }
  seen.delete(record);
}
