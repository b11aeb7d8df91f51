import type { AppDefinition } from "./definitionSchema.ts";
import { checkedOrigin } from "./definitionUrls.ts";

/**
 * The page may load only its own scripts, styles, fonts and assets, frame its own pages, and
 * talk to the report server, the crash-report host and the reachability URL of its definition.
 * Those three enter as the origins of URLs that the definition check has parsed and held to a
 * plain host name, never as the definition's text.
 */
export function contentSecurityPolicy(definition: AppDefinition): string {
  const origins = new Set([
    checkedOrigin(definition.reportServer.baseUrl),
    checkedOrigin(definition.crashReport.dsn, { userName: true }),
    checkedOrigin(definition.reachabilityUrl),
  ]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // MUI writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${[...origins].join(" ")}`,
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Text for a double-quoted HTML attribute. */
export function htmlAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}
