import { describe, expect, it } from "vitest";
import { fetchHttpClient } from "./http.ts";

function replying(body: Uint8Array<ArrayBuffer>, contentType: string | null) {
  const requests: { url: string; mode: RequestMode | undefined }[] = [];
  const client = fetchHttpClient(async (input, init) => {
    requests.push({ url: String(input), mode: init?.mode });
    const headers = new Headers();
    if (contentType !== null) headers.set("Content-Type", contentType);
    return new Response(body, { status: 500, headers });
  });
  return { client, requests };
}

describe("fetchHttpClient", () => {
  it.each([
    ["application/json; charset=ISO-8859-1", new Uint8Array([0x22, 0xe9, 0x22]), '"é"'],
    ['text/plain; charset="utf-8"', new TextEncoder().encode('"é"'), '"é"'],
    [null, new TextEncoder().encode('"é"'), '"é"'],
  ])(
    "decodes a reply of type %s in its character set, whatever its status",
    async (type, body, text) => {
      const { client } = replying(body, type);
      expect(await client.getText("https://r.example/v3/ping/")).toBe(text);
    },
  );

  it("sends without asking to read the reply", async () => {
    const { client, requests } = replying(new Uint8Array(), null);
    await client.send("https://r.example/v3/event/?_v=3");
    expect(requests).toEqual([{ url: "https://r.example/v3/event/?_v=3", mode: "no-cors" }]);
  });
});
