// The Content-Type of a file served by the development and preview servers and the tests' own
// servers, from one maintained table of types.
import { lookup } from "mrmime";

const TEXT = /^(text\/|application\/(json|javascript|xml|manifest\+json)$|image\/svg\+xml$)/;

export function contentTypeOf(path: string): string {
  const type = lookup(path) ?? "application/octet-stream";
  return TEXT.test(type) ? `${type}; charset=utf-8` : type;
}
