// The response headers of custom pages, wherever they are served: the development server and
// `vite preview`, the offline web app's service worker, and the header files that static hosts
// read. A custom page is the customer's HTML with third-party scripts; opened on its own it must
// never be a document of the app's origin, so it comes with the sandbox and an opaque origin, as
// in the app's frame.
import type { Connect, Plugin } from "vite";

export const CUSTOM_PAGE_POLICY = "sandbox allow-scripts allow-forms";

/** The name of the script that the service worker imports for these headers. */
export const WORKER_SCRIPT = "custom-page-headers.js";

// Every file of a custom page's folder (an SVG document runs scripts too) and the error page.
const CUSTOM_PAGE_PATH =
  /\/assets\/(?:downloaded_assets\/custompage_[^/]*\/|sys_tessaly_error_page\.html$)/;

/** Whether a request path (as sent, percent-encoded) names a file of a custom page. */
export function isCustomPagePath(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // Not a path any server would find a file at; given the sandbox all the same.
    return true;
  }
  return CUSTOM_PAGE_PATH.test(pathname) || CUSTOM_PAGE_PATH.test(decoded);
}

/** The headers that every response for a custom page's file carries. */
export function customPageHeaders(): Readonly<Record<string, string>> {
  return { "Content-Security-Policy": CUSTOM_PAGE_POLICY };
}

/** Sets the custom page headers on the development and preview servers' answers. */
export const customPageHeaderMiddleware: Connect.NextHandleFunction = (request, response, next) => {
  const pathname = (request.originalUrl ?? request.url ?? "/").split(/[?#]/)[0] ?? "/";
  if (isCustomPagePath(pathname)) {
    for (const [name, value] of Object.entries(customPageHeaders()))
      response.setHeader(name, value);
  }
  next();
};

/**
 * The service worker's part: it answers every navigation to a custom page's file, from its cache
 * or the network, with the headers above. Imported by the worker before its own routes, so its
 * answer comes first.
 */
export function workerScript(): string {
  return `// Custom pages opened as documents of their own: the sandbox, an opaque origin.
const CUSTOM_PAGE_PATH = ${CUSTOM_PAGE_PATH.toString()};
const HEADERS = ${JSON.stringify(customPageHeaders())};
const isCustomPage = (url) => {
  if (url.origin !== self.location.origin) return false;
  try {
    return CUSTOM_PAGE_PATH.test(url.pathname) || CUSTOM_PAGE_PATH.test(decodeURIComponent(url.pathname));
  } catch {
    return true;
  }
};
const sandboxed = async (request) => {
  const response = (await caches.match(request.url, { ignoreSearch: true })) ?? (await fetch(request));
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(HEADERS)) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
};
self.addEventListener("fetch", (event) => {
  if (event.request.mode === "navigate" && isCustomPage(new URL(event.request.url))) {
    event.respondWith(sandboxed(event.request));
  }
});
`;
}

/** Netlify's and Cloudflare Pages' \`_headers\`. */
export function headersFile(): string {
  const lines = (pattern: string) => [
    pattern,
    ...Object.entries(customPageHeaders()).map(([name, value]) => `  ${name}: ${value}`),
  ];
  return [
    ...lines("/assets/downloaded_assets/custompage_*"),
    ...lines("/assets/sys_tessaly_error_page.html"),
    "/sw.js",
    "  Cache-Control: no-cache",
    "",
  ].join("\n");
}

/** Netlify's and Cloudflare Pages' `_redirects`: a screen's address is the app. */
export function redirectsFile(): string {
  return "/*  /index.html  200\n";
}

/**
 * Apache's `.htaccess` (with `AllowOverride FileInfo Indexes` and mod_headers): the headers, and
 * the app for a screen's address.
 */
export function htaccessFile(): string {
  const set = Object.entries(customPageHeaders())
    .map(([name, value]) => `    Header always set ${name} "${value}"`)
    .join("\n");
  return `FallbackResource /index.html
<IfModule mod_headers.c>
  <If "%{REQUEST_URI} =~ m#^/assets/(downloaded_assets/custompage_|sys_tessaly_error_page\\.html$)#">
${set}
  </If>
  <Files "sw.js">
    Header set Cache-Control "no-cache"
  </Files>
</IfModule>
`;
}

/**
 * The headers on the development and preview servers, and, in a build, the service worker's
 * script and the host files beside the app: the headers, and the app at every screen's address.
 */
export function customPageHeadersPlugin(): Plugin {
  return {
    name: "custom-page-headers",
    configureServer(server) {
      server.middlewares.use(customPageHeaderMiddleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(customPageHeaderMiddleware);
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: WORKER_SCRIPT, source: workerScript() });
      this.emitFile({ type: "asset", fileName: "_headers", source: headersFile() });
      this.emitFile({ type: "asset", fileName: "_redirects", source: redirectsFile() });
      this.emitFile({ type: "asset", fileName: ".htaccess", source: htaccessFile() });
    },
  };
}
