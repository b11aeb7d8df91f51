// @vitest-environment node
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, htmlAttribute } from "./contentSecurityPolicy.ts";
import { testDefinition } from "../src/testing/testDefinition.ts";

describe("the page's Content-Security-Policy", () => {
  it("lets the page connect to the parsed origins of its peers only", () => {
    // Each URL carries something that must not reach the policy: capitals and a path in the first,
    // a user name in the second, a query in the third. The `;` in that query would end the
    // directive early if the text were copied as it stands.
    const definition = {
      ...testDefinition(),
      reportServer: {
        ...testDefinition().reportServer,
        baseUrl: "https://Reports.Example.com:8443/v3/",
      },
      crashReport: { developerId: "1", dsn: "https://0a1b2c@o1.ingest.example.com/7" },
      reachabilityUrl: "https://example.net/generate_204?x=1;y",
    };
    // The closing `;` is part of the check: no further source may follow the third origin.
    expect(contentSecurityPolicy(definition)).toContain(
      "connect-src 'self' https://reports.example.com:8443 https://o1.ingest.example.com https://example.net;",
    );
  });

  it("refuses a URL that the definition check would not have let through", () => {
    const definition = { ...testDefinition(), reachabilityUrl: "https://*" };
    expect(() => contentSecurityPolicy(definition)).toThrow(/Not a checked URL/);
  });

  it("is written into its attribute with quotes and markup escaped", () => {
    // One pass replaces all four characters, so the `&` of an inserted `&#34;` is not escaped
    // again.
    expect(htmlAttribute(`a "b" <c> & d`)).toBe("a &#34;b&#34; &#60;c&#62; &#38; d");
  });
});
