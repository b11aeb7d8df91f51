// @vitest-environment node
import { describe, expect, it } from "vitest";
import { androidBuildGradle, androidStrings } from "./androidProject.ts";
import { pbxValue, xcodeProject } from "./iosProject.ts";
import { androidStringText, groovyString, type PhoneSettings } from "./phoneSettings.ts";

/**
 * Checks that awkward app names and versions come out of the Android, Gradle and Xcode writers as
 * plain text in each format's own escaping. Some tests call a single escaping function. Others
 * pass a small template and the settings through a whole-file writer, and the two Android ones
 * feed the result back in, since a repeated run must change nothing.
 */
const black = { r: 0, g: 0, b: 0 };
/**
 * The change is spread last, so a test names only the field it is about and the rest keep these
 * values; the expected texts below rely on the app id and on version code 7.
 */
const settings = (change: Partial<PhoneSettings>): PhoneSettings => ({
  appId: "com.quillhaven.dev1234567.app7654321",
  appName: "Garden",
  versionName: "1.0.0",
  versionCode: 7,
  adMobAppId: "ca-app-pub-1234567890123456~1111111111",
  skAdNetworkIds: [],
  launchColor: { r: 0, g: 0, b: 0 },
  icon: { kind: "drawn", name: "Garden", colours: { background: black, foreground: black } },
  ...change,
});

describe("values written into the phone projects", () => {
  it.each([
    ["Ada's Garden", String.raw`Ada\'s Garden`],
    ['The "Best" Garden', String.raw`The \"Best\" Garden`],
    ["@string/package_name", String.raw`\@string/package_name`],
    ["?attr/colorPrimary", String.raw`\?attr/colorPrimary`],
    [String.raw`C:\new folder`, String.raw`C:\\new folder`],
    ["Two  spaces ", String.raw`Two \u0020spaces\u0020`],
    ["Bell\u0007 and\nline", String.raw`Bell\u0007 and\nline`],
    ["Fish & <Chips> 100%", "Fish &#38; &#60;Chips&#62; 100%"],
    ["Сад и огород", "Сад и огород"],
  ])("Android string resource of %j is %s", (name, expected) => {
    expect(androidStringText(name)).toBe(expected);
  });

  it("writes the app's name into strings.xml as resource text, the same on every run", () => {
    const template =
      '<resources>\n    <string name="app_name">My App</string>\n    <string name="title_activity_main">My App</string>\n</resources>\n';
    const once = androidStrings(template, settings({ appName: "Ada's 100% Garden" }));
    expect(once).toContain(
      String.raw`<string name="app_name" formatted="false">Ada\'s 100% Garden</string>`,
    );
    // Feeding the first result back in shows that the name is replaced, not escaped a second time.
    expect(androidStrings(once, settings({ appName: "Ada's 100% Garden" }))).toBe(once);
  });

  it("writes Gradle values as strings that nothing in them can turn into code", () => {
    const template = [
      "android {",
      '    namespace = "com.example.app"',
      "    defaultConfig {",
      '        applicationId "com.example.app"',
      "        versionCode 1",
      '        versionName "1.0"',
      "    }",
      "}",
      "dependencies {",
      "    implementation project(':capacitor-android')",
      "}",
    ].join("\n");
    // Groovy would run the ${...} part inside double quotes, as the template has them. The value
    // also ends in a backslash, which would swallow the closing quote if it were not doubled.
    const hostile = settings({ versionName: "1.0${'id'.execute().text}\\" });
    const gradle = androidBuildGradle(template, hostile, "build.gradle");
    expect(gradle).toContain("versionName '1.0${\\'id\\'.execute().text}\\\\'");
    expect(gradle).toContain("applicationId 'com.quillhaven.dev1234567.app7654321'");
    expect(gradle).toContain("versionCode 7");
    // A second run finds its own values and writes the same file.
    expect(androidBuildGradle(gradle, hostile, "build.gradle")).toBe(gradle);
    expect(groovyString("a\u0000b")).toBe(String.raw`'a\u0000b'`);
  });

  it("writes Xcode build settings quoted, and refuses a reference to another setting", () => {
    expect(pbxValue("1.0.0")).toBe("1.0.0");
    expect(pbxValue('1.0 "beta"')).toBe(String.raw`"1.0 \"beta\""`);
    // Xcode expands $(NAME) even in a quoted value, so quoting cannot help and the value is
    // refused.
    expect(() => pbxValue("1.0$(SRCROOT)")).toThrow(/may not hold "\$"/);
    const project =
      "PRODUCT_BUNDLE_IDENTIFIER = io.ionic.starter;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\n";
    expect(xcodeProject(project, settings({ versionName: "2.0-rc.1" }))).toBe(
      "PRODUCT_BUNDLE_IDENTIFIER = com.quillhaven.dev1234567.app7654321;\nMARKETING_VERSION = 2.0-rc.1;\nCURRENT_PROJECT_VERSION = 7;\n",
    );
  });
});
