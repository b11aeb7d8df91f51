import type { AppDefinition } from "./definitionSchema.ts";

/**
 * The page may load only its own scripts, styles, fonts and assets, frame its own pages, and
 * talk to the report server, the crash-report host and the reachability URL of its definition.
 */
export function contentSecurityPolicy(definition: AppDefinition): string {
  const reportOrigin = new URL(definition.reportServer.baseUrl).origin;
  const crashOrigin = new URL(definition.crashReport.dsn).origin;
  const reachabilityOrigin = new URL(definition.reachabilityUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // MUI writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${reportOrigin} ${crashOrigin} ${reachabilityOrigin}`,
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}
