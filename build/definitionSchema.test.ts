import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildAppConfig } from "../src/config/buildAppConfig.ts";
import { checkDefinition } from "./definitionSchema.ts";
import { tilesOf } from "../src/config/lookups.ts";
import { testDefinitionJson } from "../src/testing/testDefinition.ts";

type Json = ReturnType<typeof testDefinitionJson>;

describe("the definition schema", () => {
  it("accepts the sample app as it ships", () => {
    const result = checkDefinition(JSON.parse(readFileSync("apps/sample/app.json", "utf8")));
    if (!result.ok) throw new Error(result.errors.join("\n"));
    const app = buildAppConfig(result.definition);
    expect(app.activities).toHaveLength(14);
    expect(app.activities.slice(-2).map((e) => e.kind)).toEqual(["dashboard", "about"]);
    expect(app.drawer.items).toHaveLength(13);
    const dashboard = app.activities.at(-2)?.config;
    if (dashboard?.kind !== "dashboard") throw new Error("no dashboard");
    expect(tilesOf(dashboard, app)).toHaveLength(12);
  });

  it.each<[string, (json: Json) => void, string]>([
    [
      "a malformed route",
      (json) => {
        const entry = json.activities[2];
        if (entry) entry.config.route = "/custompage_17000_xyz";
      },
      "activities[2].config.route: expected /custompage_<10 digits>_<10 hex digits>",
    ],
    [
      "a missing field",
      (json) => {
        delete (json as Partial<Json>).appTitle;
      },
      "appTitle: expected string, received undefined",
    ],
    [
      "a mistyped field",
      (json) => {
        (json as unknown as { versionCode: string }).versionCode = "1009";
      },
      "versionCode: expected number, received string",
    ],
    [
      "a dashboard item that names no activity",
      (json) => {
        const dashboard = json.activities[3];
        if (dashboard?.kind === "dashboard")
          dashboard.config.items[1]!.route = "/pdfreader_1799999999_ffffffffff";
      },
      "activities[3].config.items[1].route: expected the route of an activity, got /pdfreader_1799999999_ffffffffff",
    ],
    [
      "a drawer item that names no activity",
      (json) => {
        json.drawer.items[2]!.route = "/custompage_1799999999_ffffffffff";
      },
      "drawer.items[2].route: expected the route of an activity, got /custompage_1799999999_ffffffffff",
    ],
    [
      "a colour that is not ARGB",
      (json) => {
        json.colorScheme.schemeColor3 = "#7986CB";
      },
      "colorScheme.schemeColor3: expected an ARGB colour of the form 0xAARRGGBB",
    ],
    [
      "a page in another activity's folder",
      (json) => {
        const entry = json.activities[0];
        if (entry?.kind === "customPage")
          entry.config.pageAsset = "downloaded_assets/custompage_1700000002_00000000cc/index.html";
      },
      "activities[0].config.pageAsset: expected downloaded_assets/custompage_1700000001_00000000bb/index.html",
    ],
    [
      "an icon outside the assets folder",
      (json) => {
        (json as Json & { appIcon?: string }).appIcon = "../icon.png";
      },
      "appIcon: expected the path of a PNG file in assets/",
    ],
    [
      "an AdMob application id written as an ad unit id",
      (json) => {
        json.adMobAppId.ios = "ca-app-pub-3940256099942544/1458002511";
      },
      "adMobAppId.ios: expected ca-app-pub-<16 digits>~<10 digits>",
    ],
    [
      "an SKAdNetwork identifier in capitals",
      (json) => {
        (json as Json & { skAdNetworkIds?: string[] }).skAdNetworkIds = [
          "cstr6suwn9.skadnetwork",
          "4FZDC2EVR5.SKADNETWORK",
        ];
      },
      "skAdNetworkIds[1]: expected a lower-case SKAdNetwork identifier ending in .skadnetwork",
    ],
    [
      "a font the app does not bundle",
      (json) => {
        const entry = json.activities[0];
        const tile = entry && Object.values(entry.tiles)[0];
        // The styles are shared between the fixture's tiles: this one gets a copy of its own.
        if (tile?.titleStyle) tile.titleStyle = { ...tile.titleStyle, fontFamily: "Comic Sans" };
      },
      'activities[0].tiles["/dashboard_1700000000_00000000aa"].titleStyle.fontFamily: expected one of "Roboto", "Lato", got "Comic Sans"',
    ],
    [
      "two activities with one route",
      (json) => {
        const entry = json.activities[2];
        if (entry) entry.config.route = json.activities[0]!.config.route;
      },
      "activities[2].config.route: expected a route of its own, got /custompage_1700000001_00000000bb, the route of activities[0]",
    ],
    [
      "an About action without an About activity",
      (json) => {
        json.activities.pop();
      },
      "activities[1].config.actions[0]: expected an activity with the route /about, which this About action opens",
    ],
    [
      "a drawer without an About activity for its About row",
      (json) => {
        json.activities.pop();
        for (const entry of json.activities) entry.config.actions = [];
      },
      "activities[3].config.navigationMode: expected an activity with the route /about, which the drawer's About row opens",
    ],
    ...(
      [
        ["a report server that is not https", "http://reports.example.com"],
        ["a wildcard host, which would allow every host", "https://*"],
        ["a host with a wildcard label", "https://*.example.com"],
        ["a host that adds directives", "https://a.example.com;script-src"],
        ["a quote that ends the policy's attribute", 'https://a.example.com"'],
        ["a space in the host", "https://a .example.com"],
        ["a user name and password", "https://user:secret@reports.example.com"],
        ["a scheme of scripts", "javascript:alert(1)"],
      ] as const
    ).map(([name, baseUrl]): [string, (json: Json) => void, string] => [
      `a report server URL with ${name}`,
      (json) => {
        json.reportServer.baseUrl = baseUrl;
      },
      "reportServer.baseUrl: expected an https URL with a host name of letters, digits, dots and hyphens and an optional port" +
        (baseUrl.includes("user:") ? ", without a user name or password" : ""),
    ]),
    [
      "a DSN host with a semicolon",
      (json) => {
        json.crashReport.dsn = "https://0a1b@o1.ingest.example.com;connect-src */7";
      },
      "crashReport.dsn: expected an https URL with a host name of letters, digits, dots and hyphens and an optional port",
    ],
    [
      "a reachability URL of every host",
      (json) => {
        (json as Json & { reachabilityUrl?: string }).reachabilityUrl = "https://*";
      },
      "reachabilityUrl: expected an https URL with a host name of letters, digits, dots and hyphens and an optional port",
    ],
    [
      "a version that Gradle would run as code",
      (json) => {
        json.appVersion = "1.0${'id'.execute().text}";
      },
      "appVersion: expected dotted numbers with an optional suffix of letters, digits, dots and hyphens, like 1.0.0 or 2.1.0-beta.1",
    ],
    [
      "a version that Xcode would read as a build setting",
      (json) => {
        json.appVersion = "1.0$(SRCROOT)";
      },
      "appVersion: expected dotted numbers with an optional suffix of letters, digits, dots and hyphens, like 1.0.0 or 2.1.0-beta.1",
    ],
    [
      "a version code of zero",
      (json) => {
        json.versionCode = 0;
      },
      "versionCode: expected a positive whole number",
    ],
    [
      "a control character in the app's name",
      (json) => {
        json.appTitle = "Garden\u0007 Guide";
      },
      "appTitle: expected text without control characters",
    ],
    [
      "a misspelt field, naming the field it was meant to be",
      (json) => {
        const config = json.activities[0]!.config as Record<string, unknown>;
        config["titel"] = config["title"];
        delete config["title"];
      },
      "activities[0].config.titel: unknown field: did you mean `title`?",
    ],
    [
      "a misspelt drawer",
      (json) => {
        const root = json as unknown as Record<string, unknown>;
        root["drawr"] = root["drawer"];
        delete root["drawer"];
      },
      "drawr: unknown field: did you mean `drawer`?",
    ],
    [
      "a navigation mode outside its set",
      (json) => {
        json.activities[0]!.config.navigationMode = "back";
      },
      'activities[0].config.navigationMode: expected one of "drawer", "backButton", "null", got "back" (did you mean `backButton`?)',
    ],
    [
      "a banner placement outside its set",
      (json) => {
        (json.activities[0]!.config as { bannerPlacements: string[] }).bannerPlacements = [
          "bottomBanner",
        ];
      },
      'activities[0].config.bannerPlacements[0]: expected one of "adMobBanner", got "bottomBanner"',
    ],
    [
      "an interstitial placement outside its set",
      (json) => {
        json.activities[0]!.config.interstitialPlacements = ["admobInterstitial"];
      },
      'activities[0].config.interstitialPlacements[0]: expected one of "adMobInterstitial", got "admobInterstitial" (did you mean `adMobInterstitial`?)',
    ],
  ])("rejects %s, naming the path and what was expected", (_name, breakIt, expected) => {
    const json = testDefinitionJson();
    breakIt(json);
    const result = checkDefinition(json);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.errors).toContain(expected);
  });

  it("reports a misspelt field and a malformed route once each", () => {
    const json = testDefinitionJson();
    const config = json.activities[0]!.config as Record<string, unknown>;
    config["titel"] = config["title"];
    delete config["title"];
    json.activities[0]!.config.route = "/custompage_17000_xyz";
    const result = checkDefinition(json);
    expect(result.ok).toBe(false);
    if (!result.ok)
      expect(result.errors).toEqual([
        "activities[0].config.route: expected /custompage_<10 digits>_<10 hex digits>",
        "activities[0].config.titel: unknown field: did you mean `title`?",
      ]);
  });

  it("reports kinds and fields named like Object's own properties, and throws on none", () => {
    const json = testDefinitionJson();
    (json.activities[0] as { kind: string }).kind = "constructor";
    (json.activities[1]!.config as Record<string, unknown>)["__proto__x"] = 1;
    Object.defineProperty(json.activities[1]!.config, "constructor", {
      value: 1,
      enumerable: true,
    });
    const result = checkDefinition(json);
    expect(result.ok).toBe(false);
    if (!result.ok)
      expect(result.errors).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^activities\[0\]\.kind: /),
          "activities[1].config.constructor: unknown field",
        ]),
      );
  });

  it("accepts the versions, loopback peers and DSNs that builds use", () => {
    const json = testDefinitionJson();
    for (const version of ["1", "1.0.0", "2.1.0-beta.1", "3.0rc2"]) {
      json.appVersion = version;
      json.crashReport.dsn = "http://0a1b2c@127.0.0.1:9000/7";
      json.reportServer.baseUrl = "https://reports.example.com:8443";
      expect(checkDefinition(json).ok).toBe(true);
    }
  });

  it("reports every problem at once, those of shape and those across parts", () => {
    const json = testDefinitionJson();
    json.colorScheme.schemeColor3 = "#7986CB";
    json.activities[2]!.config.route = json.activities[0]!.config.route;
    json.drawer.items[1]!.route = "/custompage_1799999999_ffffffffff";
    (json.activities[1]!.config as { title: unknown }).title = 7;
    const result = checkDefinition(json);
    expect(result.ok).toBe(false);
    if (!result.ok)
      expect(result.errors.map((error) => error.split(":")[0])).toEqual(
        expect.arrayContaining([
          "colorScheme.schemeColor3",
          "activities[1].config.title",
          "activities[2].config.route",
          "drawer.items[1].route",
        ]),
      );
  });
});
