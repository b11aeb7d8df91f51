// Where a search hit lands: the search layer puts the place here just before it opens the hit's
// activity, and that activity's screen takes it as it opens. Only the screen of the named route
// takes it, once; a newer hit replaces an older one that no screen took.

/** A custom page, scrolled to the first place that shows `find`. */
export interface PageLanding {
  readonly kind: "page";
  readonly route: string;
  readonly find: string;
}

/** A PDF document of a reader, opened at `page` (from 1), its find bar set to `findQuery`. */
export interface DocumentLanding {
  readonly kind: "document";
  readonly route: string;
  readonly assetPath: string;
  readonly page: number;
  readonly findQuery: string;
}

export type SearchLanding = PageLanding | DocumentLanding;

let pending: SearchLanding | null = null;

export function landAt(landing: SearchLanding): void {
  pending = landing;
}

/** The landing waiting for the screen of `route`, of `kind`, which it takes; null when none. */
export function takeLanding<K extends SearchLanding["kind"]>(
  route: string,
  kind: K,
): Extract<SearchLanding, { kind: K }> | null {
  const landing = pending;
  if (landing?.route !== route || landing.kind !== kind) return null;
  pending = null;
  return landing as Extract<SearchLanding, { kind: K }>;
}
