// Definitions made by random mutations of a sound one, for fuzzing the build's check: values of
// another type, fields dropped or duplicated, strings of any Unicode, huge numbers, deep nesting.
// `checkOutcome` says what a definition must come to: it builds, or the check stops with errors
// that each name a path of the definition; nothing else is thrown.
import fc from "fast-check";
import { buildAppConfig } from "../config/buildAppConfig.ts";
import type { JsonPath } from "../../build/definitionReferences.ts";
import { checkDefinition } from "../../build/definitionSchema.ts";
import { tilesOf } from "../config/lookups.ts";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Container = Json[] | { [key: string]: Json };

function isContainer(value: Json | undefined): value is Container {
  return typeof value === "object" && value !== null;
}

// Deeper places are not picked: the sample's own tree is far shallower, and a nested value is
// mutated as a whole.
const DEEPEST_PICK = 40;

/** Every path of the tree down to DEEPEST_PICK, the root first. */
function pathsOf(value: Json, path: JsonPath = [], into: JsonPath[] = []): JsonPath[] {
  into.push(path);
  if (path.length >= DEEPEST_PICK) return into;
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...path, i], into));
  else if (isContainer(value))
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...path, key], into);
  return into;
}

function childOf(value: Json | undefined, key: string | number): Json | undefined {
  if (Array.isArray(value)) return typeof key === "number" ? value[key] : undefined;
  if (isContainer(value) && typeof key === "string" && Object.hasOwn(value, key)) return value[key];
  return undefined;
}

function valueAt(root: Json, path: JsonPath): Json | undefined {
  let value: Json | undefined = root;
  for (const key of path) value = childOf(value, key);
  return value;
}

const anyText = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  // Lone surrogates and other UTF-16 units that are not characters.
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
  fc.constantFrom("", "/about", "__proto__", "constructor", "0x", "null", "drawer", "\u0000"),
);

const hugeNumber = fc.oneof(
  fc.double(),
  fc.constantFrom(
    1e308,
    -1e308,
    2 ** 53 + 2,
    -(2 ** 63),
    5e-324,
    -0,
    // What JSON.parse makes of 1e400.
    Infinity,
    -Infinity,
  ),
);

function nested(depth: number, inner: Json, asArray: boolean): Json {
  let value = inner;
  for (let i = 0; i < depth; i += 1) value = asArray ? [value] : { value };
  return value;
}

const anyValue: fc.Arbitrary<Json> = fc.oneof(
  anyText,
  hugeNumber,
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
  fc
    .tuple(fc.integer({ min: 1, max: 1000 }), fc.boolean(), anyText)
    .map(([depth, asArray, text]) => nested(depth, text, asArray)),
);

type Mutation =
  | { readonly kind: "replace"; readonly pick: number; readonly value: Json }
  | { readonly kind: "drop"; readonly pick: number }
  | { readonly kind: "duplicate"; readonly pick: number; readonly key: string }
  | { readonly kind: "retype"; readonly pick: number }
  | { readonly kind: "nest"; readonly pick: number; readonly depth: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant("replace" as const), pick: fc.nat(), value: anyValue }),
  fc.record({ kind: fc.constant("drop" as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant("duplicate" as const),
    pick: fc.nat(),
    key: fc.oneof(anyText, fc.constantFrom("route", "kind", "config", "tiles")),
  }),
  fc.record({ kind: fc.constant("retype" as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant("nest" as const),
    pick: fc.nat(),
    depth: fc.integer({ min: 1, max: 1000 }),
  }),
);

/** The same value as another JSON type: a text as a number, a list as an object, … */
function retyped(value: Json): Json {
  if (typeof value === "string") return Number(value) || value.length;
  if (typeof value === "number") return String(value);
  if (typeof value === "boolean") return value ? "true" : 0;
  if (value === null) return {};
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, i) => [String(i), item]));
  return Object.values(value);
}

function setAt(root: Json, path: JsonPath, value: Json): Json {
  const key = path.at(-1);
  const parent = valueAt(root, path.slice(0, -1));
  if (key === undefined) return value;
  if (Array.isArray(parent) && typeof key === "number") parent[key] = value;
  else if (isContainer(parent) && !Array.isArray(parent) && typeof key === "string")
    // Written as an own field, as JSON.parse writes "__proto__".
    Object.defineProperty(parent, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return root;
}

function apply(root: Json, change: Mutation): Json {
  const paths = pathsOf(root);
  const path = paths[change.pick % paths.length] ?? [];
  const value = valueAt(root, path) ?? null;
  const key = path.at(-1);
  const parent = valueAt(root, path.slice(0, -1));
  switch (change.kind) {
    case "replace":
      return setAt(root, path, structuredClone(change.value));
    case "retype":
      return setAt(root, path, retyped(value));
    case "nest":
      return setAt(root, path, nested(change.depth, value, change.depth % 2 === 0));
    case "drop":
      if (Array.isArray(parent) && typeof key === "number") parent.splice(key, 1);
      else if (isContainer(parent) && typeof key === "string") Reflect.deleteProperty(parent, key);
      return root;
    case "duplicate":
      if (Array.isArray(parent) && typeof key === "number")
        parent.splice(key, 0, structuredClone(value));
      else if (isContainer(parent))
        setAt(root, [...path.slice(0, -1), change.key], structuredClone(value));
      return root;
  }
}

/** Definitions made from `sample` by one to eight mutations. */
export function mutatedDefinitions(sample: unknown): fc.Arbitrary<unknown> {
  return fc
    .array(mutation, { minLength: 1, maxLength: 8 })
    .map((changes) => changes.reduce(apply, structuredClone(sample) as Json));
}

/** Whether each key of the path but the last is there: the last may be the one that is missing. */
function namesPlaceIn(root: unknown, path: JsonPath): boolean {
  let value = root as Json | undefined;
  for (const key of path.slice(0, -1)) {
    value = childOf(value, key);
    if (value === undefined) return false;
  }
  return true;
}

/**
 * What the check made of a definition, or the fault: a throw, a failure without errors or with
 * an error that names no path of the definition, or a definition that passed and cannot be built.
 */
export function checkOutcome(json: unknown): { readonly fault?: string; readonly built: boolean } {
  let result: ReturnType<typeof checkDefinition>;
  try {
    result = checkDefinition(json);
  } catch (error) {
    return { fault: `the check threw ${String(error)}`, built: false };
  }
  if (!result.ok) {
    if (result.issues.length === 0) return { fault: "a failure without errors", built: false };
    const stray = result.issues.find(
      (issue) => !namesPlaceIn(json, issue.path) || issue.message.length === 0,
    );
    if (stray)
      return { fault: `an error that names no place: ${JSON.stringify(stray)}`, built: false };
    return { built: false };
  }
  try {
    const app = buildAppConfig(result.definition);
    for (const entry of app.activities)
      if (entry.config.kind === "dashboard") tilesOf(entry.config, app);
  } catch (error) {
    return {
      fault: `a definition that passed the check cannot be built: ${String(error)}`,
      built: false,
    };
  }
  return { built: true };
}
