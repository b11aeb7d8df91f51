/*
 * Checks how the optional channel treats its plugin: a call goes through where the platform has
 * it, becomes one log line where it is absent or answers Unimplemented, and rejects on any other
 * error. Each test builds its own channel over a fake plugin and host, then reads what those
 * recorded.
 */
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { OptionalAnalyticsChannel, type AnalyticsChannel } from "./analytics.ts";

function channel(available: boolean, answer: () => Promise<void>) {
  const log: string[] = [];
  const calls: string[] = [];
  const plugin: AnalyticsChannel = {
    userId: async ({ userId }) => {
      // Recorded before `answer` runs, so a call that then fails would still be counted.
      calls.push(userId);
      await answer();
    },
  };
  const optional = new OptionalAnalyticsChannel(plugin, {
    isPluginAvailable: (name) => available && name === "flurry",
    log: (line) => log.push(line),
  });
  return { optional, log, calls };
}

describe("the analytics channel", () => {
  it("hands the user id to the plugin where the platform has it", async () => {
    const { optional, log, calls } = channel(true, async () => {});
    await optional.userId({ userId: "123" });
    expect(calls).toEqual(["123"]);
    expect(log).toEqual([]);
  });

  it.each([
    ["the platform lacks the plugin", false, async () => {}],
    [
      "the plugin answers that it is not implemented here",
      true,
      async () => {
        // The code decides the skip; the message text is not looked at.
        throw new CapacitorException(
          '"flurry" plugin is not implemented on android',
          ExceptionCode.Unimplemented,
        );
      },
    ],
  ])("skips the call with a log line when %s", async (_, available, answer) => {
    const { optional, log } = channel(available, answer);
    await expect(optional.userId({ userId: "123" })).resolves.toBeUndefined();
    expect(log).toEqual(['Analytics: no "flurry" plugin on this platform, userId not sent']);
  });

  it("lets any other failure go on to the guarded zone", async () => {
    const { optional } = channel(true, async () => {
      // A plain Error carries no `code`, so the channel throws it on.
      throw new Error("channel broke");
    });
    await expect(optional.userId({ userId: "123" })).rejects.toThrow("channel broke");
  });
});
