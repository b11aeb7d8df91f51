/*
 * Lays out what a search found as one list: matching activities first, then the content hits in
 * two sections, then a note while content is loading or unavailable. `pageRows` and `documentRows`
 * resolve each hit's route to an activity and bring both kinds into one row shape, so a single
 * piece of markup draws them. Tapping a hit records where to land and then opens the activity,
 * while an activity row just opens.
 */
import type { ReactNode } from "react";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import { useActivityLauncher } from "../../ads/launcherContext.ts";
import { useAppConfig } from "../../config/appConfigContext.ts";
import { defaultDocumentName, entryFor } from "../../config/lookups.ts";
import { MuiThemed } from "../../config/muiTheme.tsx";
import type { ActivityConfig } from "../../config/records.ts";
import { landAt, type SearchLanding } from "../../state/searchLanding.ts";
import { useNavigation } from "../../state/navigation.ts";
import type { DocumentHit, PageHit } from "./ContentIndex.ts";
import type { Snippet } from "./contentSnippet.ts";
import { NO_CONTENT, type ContentMatches } from "./searchHolders.ts";

/**
 * JSX drops the line breaks between the three parts, so any space around the match has to come
 * from `before` or `after`.
 */
function SnippetText(props: { readonly snippet: Snippet }): ReactNode {
  const { before, match, after } = props.snippet;
  return (
    <span className="search-hit-snippet">
      {before}
      <mark>{match}</mark>
      {after}
    </span>
  );
}

/**
 * What both kinds of hit are reduced to. `key` carries a "page:" or "document:" prefix, and
 * `landing` keeps the details that differ by kind.
 */
interface HitRow {
  readonly key: string;
  readonly config: ActivityConfig;
  readonly title: string;
  readonly snippet: Snippet;
  readonly landing: SearchLanding;
}

/** The hits whose activity is one of the app's, as rows. */
function pageRows(hits: readonly PageHit[], find: (route: string) => ActivityConfig | null) {
  const rows: HitRow[] = [];
  for (const hit of hits) {
    // The index and the app's configuration are separate sources. A route that resolves to null or
    // to another kind of activity fails this one check and its hit is dropped; the rest keep their
    // best-first order.
    const config = find(hit.route);
    if (config?.kind !== "customPage") continue;
    rows.push({
      key: `page:${hit.route}`,
      config,
      title: config.title,
      snippet: hit.snippet,
      landing: { kind: "page", route: hit.route, find: hit.find },
    });
  }
  return rows;
}

/**
 * One document can give several rows, one for each page that was hit. The landing carries the
 * whole query, where a page's landing carries only the matched word as the page writes it.
 */
function documentRows(
  hits: readonly DocumentHit[],
  query: string,
  find: (route: string) => ActivityConfig | null,
) {
  const rows: HitRow[] = [];
  for (const hit of hits) {
    const config = find(hit.route);
    if (config?.kind !== "pdfReader") continue;
    // An empty name also falls through `||` to the default made from the asset path; `??` would
    // let it pass and leave the title without a name.
    const name = hit.name || defaultDocumentName(hit.assetPath);
    // Avoids saying the same name twice: activity "Handbook" with document "Handbook" gives
    // "Handbook · page 2", while activity "Library" gives "Library · Handbook · page 2".
    const place = name === config.title ? name : `${config.title} · ${name}`;
    // The page number is part of the key because hits in the same file share the asset path.
    rows.push({
      key: `document:${hit.assetPath}:${hit.page}`,
      config,
      title: `${place} · page ${hit.page}`,
      snippet: hit.snippet,
      landing: {
        kind: "document",
        route: hit.route,
        assetPath: hit.assetPath,
        page: hit.page,
        findQuery: query,
      },
    });
  }
  return rows;
}

/**
 * In `sx` the padding numbers are multiples of the theme's spacing unit, while the font size is in
 * pixels.
 */
const NOTE = { paddingX: 2, paddingY: 1.5, color: "text.secondary", fontSize: 14 } as const;

/**
 * One row per match, that opens its activity: rows of their natural height with 8 above and
 * below on an activity screen, rows exactly 48 high on the dashboard. Below them, what the query
 * found "In pages" and "In documents", each hit with the text around the match; a hit opens its
 * page scrolled to the match, or its document at the page.
 */
export default function SearchMatchList(props: {
  readonly matches: readonly ActivityConfig[];
  readonly content: ContentMatches;
  readonly onDashboard: boolean;
}): ReactNode {
  const { matches, content, onDashboard } = props;
  const launcher = useActivityLauncher();
  const navigation = useNavigation();
  const app = useAppConfig();
  const find = (route: string) => entryFor(app, route)?.config ?? null;
  // The query comes with the hits rather than from the text field, so a document opens with the
  // query that found it. Other kinds of content take `NO_CONTENT`, which lets the sections be
  // built without a check of their own.
  const { query, hits } = content.kind === "ContentFound" ? content : NO_CONTENT;
  const sections = [
    { label: "In pages", rows: pageRows(hits.pages, find) },
    { label: "In documents", rows: documentRows(hits.documents, query, find) },
  ];
  // `SearchResults` looks for the class "search-result" to tell a tap on an activity row from one
  // on empty space, so that name has to change in both places. The index in those rows' keys keeps
  // them distinct even if a route occurs twice.
  return (
    <MuiThemed>
      <List disablePadding sx={{ paddingY: onDashboard ? 0 : "8px" }}>
        {matches.map((config, i) => (
          // A list holds list items: each row's button sits in one.
          <ListItem key={`${i}:${config.route}`} disablePadding>
            <ListItemButton
              className="search-result"
              onClick={() => launcher.openActivity(navigation, config)}
              sx={onDashboard ? { height: 48, minHeight: 48, paddingY: 0 } : undefined}
            >
              <ListItemText primary={config.title} sx={{ margin: onDashboard ? 0 : undefined }} />
            </ListItemButton>
          </ListItem>
        ))}
        {sections.map(({ label, rows }) =>
          rows.length === 0 ? null : (
            <li key={label} className="search-section">
              <List disablePadding>
                <ListSubheader disableSticky sx={{ lineHeight: "40px" }}>
                  {label}
                </ListSubheader>
                {rows.map((row) => (
                  <ListItem key={row.key} disablePadding>
                    <ListItemButton
                      className="search-hit"
                      onClick={() => {
                        // The landing is recorded before the launch, so that it is already there
                        // when the activity opens.
                        landAt(row.landing);
                        launcher.openActivity(navigation, row.config);
                      }}
                    >
                      <ListItemText
                        primary={row.title}
                        secondary={<SnippetText snippet={row.snippet} />}
                        sx={{ margin: 0, overflowWrap: "anywhere" }}
                      />
                    </ListItemButton>
                  </ListItem>
                ))}
              </List>
            </li>
          ),
        )}
        {content.kind === "ContentLoading" && (
          <ListItem sx={NOTE}>Searching inside pages and documents…</ListItem>
        )}
        {content.kind === "ContentUnavailable" && (
          <ListItem sx={NOTE}>Pages and documents cannot be searched now.</ListItem>
        )}
      </List>
    </MuiThemed>
  );
}
