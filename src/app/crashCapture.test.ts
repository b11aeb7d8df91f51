/*
 * Pins down what crash reports carry: the release name, the sample rate, the user, the tags and
 * the activity taken from a hint.
 */
import { describe, expect, it } from "vitest";
import { testAppConfig } from "../testing/testDefinition.ts";
import { crashReportOptions, crashScope, releaseName, tagActivity } from "./crashCapture.ts";

describe("crash capture", () => {
  it("names the release after the app and the builder", () => {
    // The parts are app id, app version, version code and, after the @, the builder version.
    expect(releaseName(testAppConfig())).toBe(
      "com.quillhaven.dev1234567.app7654321+1.0.0+1009@2.1.5",
    );
    expect(crashReportOptions(testAppConfig())).toMatchObject({
      sampleRate: 0.1,
      dsn: "https://abc@127.0.0.1:9444/1",
    });
  });

  it("sets the user and the four tags", () => {
    // The version code is expected as text, although the other parts need no conversion.
    expect(crashScope(testAppConfig())).toEqual({
      userId: "1234567",
      tags: {
        builderVersion: "2.1.5",
        appId: "com.quillhaven.dev1234567.app7654321",
        appVersion: "1.0.0",
        versionCode: "1009",
      },
    });
  });

  it.each([
    [
      "a text hint on an event without tags",
      { event_id: "1" },
      "pdf_activity",
      { activity: "pdf_activity" },
    ],
    [
      "a text hint on an event with tags",
      { event_id: "2", tags: { a: "b" } },
      "pdf_activity",
      { a: "b", activity: "pdf_activity" },
    ],
    ["no hint", { event_id: "3", tags: { a: "b" } }, undefined, { a: "b" }],
    ["a hint that is not text", { event_id: "4" }, { data: 1 }, undefined],
  ])("tags the activity for %s", (_name, event, hint, tags) => {
    // `type: undefined` is what marks an error event in the SDK's types. In the last row the event
    // had no tags and must not gain an empty set.
    expect(tagActivity({ ...event, type: undefined }, hint).tags).toEqual(tags);
  });
});
