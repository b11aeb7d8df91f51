// The checks of an app definition that look across its parts: routes that must name an
// activity, a dashboard or nothing twice, asset folders that follow their activity's route, and
// the About page that the About action and the drawer's About row open. They read the parsed
// JSON as it is, whatever its shape, so that they report alongside the schema's own problems;
// a part of the wrong shape is left to the schema.

export type JsonPath = readonly (string | number)[];

export interface DefinitionIssue {
  readonly path: JsonPath;
  readonly message: string;
}

type JsonObject = { readonly [key: string]: unknown };

function asObject(value: unknown): JsonObject | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

function asArray(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function asString(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

interface Activity {
  readonly index: number;
  readonly kind: string | undefined;
  readonly config: JsonObject;
  readonly route: string | undefined;
  readonly tiles: JsonObject;
}

function activitiesOf(json: JsonObject): readonly Activity[] {
  return asArray(json["activities"]).flatMap((value, index) => {
    const entry = asObject(value);
    const config = asObject(entry?.["config"]);
    if (!entry || !config) return [];
    return [
      {
        index,
        kind: asString(entry["kind"]),
        config,
        route: asString(config["route"]),
        tiles: asObject(entry["tiles"]) ?? {},
      },
    ];
  });
}

export const ABOUT_ROUTE = "/about";

const ROUTE_FORM: Readonly<Record<string, RegExp>> = {
  dashboard: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
  customPage: /^\/custompage_\d{10}_[0-9a-f]{10}$/,
  pdfReader: /^\/pdfreader_\d{10}_[0-9a-f]{10}$/,
  about: /^\/about$/,
};

/** Whether an activity's route has its kind's form (the schema reports those that do not). */
function wellFormed(activity: Activity): boolean {
  const { kind } = activity;
  const form = kind !== undefined && Object.hasOwn(ROUTE_FORM, kind) ? ROUTE_FORM[kind] : undefined;
  return activity.route !== undefined && form !== undefined && form.test(activity.route);
}

export function definitionReferences(input: unknown): readonly DefinitionIssue[] {
  const json = asObject(input);
  if (!json) return [];
  const issues: DefinitionIssue[] = [];
  const activities = activitiesOf(json);
  const byRoute = new Map<string, Activity>();
  for (const activity of activities) {
    if (activity.route === undefined) continue;
    const first = byRoute.get(activity.route);
    if (first) {
      issues.push({
        path: ["activities", activity.index, "config", "route"],
        message: `expected a route of its own, got ${activity.route}, the route of activities[${first.index}]`,
      });
    } else byRoute.set(activity.route, activity);
  }
  const dashboards = new Set(
    activities.flatMap((a) => (a.kind === "dashboard" && a.route ? [a.route] : [])),
  );
  // A malformed route is one problem: the items that name the route it was meant to be are not
  // reported again while some activity's route is malformed.
  const malformed = activities.some((activity) => !wellFormed(activity));
  const mustNameActivity = (path: JsonPath, value: unknown) => {
    const route = asString(value);
    if (route !== undefined && !byRoute.has(route) && !malformed)
      issues.push({ path, message: `expected the route of an activity, got ${route}` });
  };

  for (const activity of activities) {
    const { index, kind, config, route } = activity;
    const at = (...rest: (string | number)[]): JsonPath => ["activities", index, ...rest];
    const folder = wellFormed(activity) ? route?.slice(1) : undefined;
    if (kind === "customPage" && folder !== undefined) {
      const pageAsset = asString(config["pageAsset"]);
      if (pageAsset !== undefined && !pageAsset.startsWith(`downloaded_assets/${folder}/`))
        issues.push({
          path: at("config", "pageAsset"),
          message: `expected downloaded_assets/${folder}/index.html`,
        });
    }
    if (kind === "pdfReader" && folder !== undefined) {
      asArray(config["documents"]).forEach((document, d) => {
        const assetPath = asString(asObject(document)?.["assetPath"]);
        if (assetPath !== undefined && !assetPath.startsWith(`downloaded_assets/${folder}/`))
          issues.push({
            path: at("config", "documents", d, "assetPath"),
            message: `expected a file in downloaded_assets/${folder}/`,
          });
      });
    }
    if (kind === "dashboard" && route !== undefined) {
      asArray(config["items"]).forEach((value, i) => {
        const item = asObject(value);
        if (!item) return;
        const itemRoute = asString(item["route"]);
        mustNameActivity(at("config", "items", i, "route"), itemRoute);
        const dashboardRoute = asString(item["dashboardRoute"]);
        if (dashboardRoute !== undefined && dashboardRoute !== route)
          issues.push({
            path: at("config", "items", i, "dashboardRoute"),
            message: `expected ${route}, the route of this dashboard`,
          });
        const target = itemRoute === undefined ? undefined : byRoute.get(itemRoute);
        if (target && !Object.hasOwn(target.tiles, route))
          issues.push({
            path: at("config", "items", i, "route"),
            message: `expected an activity with a tile for ${route}`,
          });
      });
    }
    for (const dashboardRoute of Object.keys(activity.tiles)) {
      if (!dashboards.has(dashboardRoute))
        issues.push({
          path: at("tiles", dashboardRoute),
          message: "expected the route of a dashboard",
        });
    }
  }

  const drawer = asObject(json["drawer"]);
  asArray(drawer?.["items"]).forEach((item, i) =>
    mustNameActivity(["drawer", "items", i, "route"], asObject(item)?.["route"]),
  );
  const initialRoute = asString(json["initialRoute"]);
  if (initialRoute !== undefined && !dashboards.has(initialRoute))
    issues.push({
      path: ["initialRoute"],
      message: "expected the route of a dashboard of this app",
    });

  // The About action and the drawer's About row push /about by name: without the activity they
  // would do nothing.
  if (!byRoute.has(ABOUT_ROUTE)) {
    for (const { index, config } of activities) {
      asArray(config["actions"]).forEach((action, a) => {
        if (asObject(action)?.["kind"] === "about")
          issues.push({
            path: ["activities", index, "config", "actions", a],
            message: `expected an activity with the route ${ABOUT_ROUTE}, which this About action opens`,
          });
      });
      if (config["navigationMode"] === "drawer")
        issues.push({
          path: ["activities", index, "config", "navigationMode"],
          message: `expected an activity with the route ${ABOUT_ROUTE}, which the drawer's About row opens`,
        });
    }
  }
  return issues;
}
