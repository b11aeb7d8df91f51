import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import { builtinModules } from "node:module";

// The parts of the code and the imports allowed between them, as docs/architecture.md draws
// them. Each message starts with the name of the rule it enforces, so a failing import points
// to the paragraph that explains it.
const FEATURES = ["src/ads", "src/custom_page", "src/pdf_reader", "src/reporting", "src/screens"];
// src/platform/ is shared too, with a stricter rule of its own.
const SHARED = ["src/config", "src/state"];
// What each feature offers the others; everything else in its folder is its own.
const SEAMS = {
  "src/ads": ["ActivityLauncher.ts", "launcherContext.ts", "BannerManager.ts", "bannerContext.ts"],
  "src/screens": ["ActivityScreen.tsx", "Glyph.tsx"],
};
const TEST_FILES = ["**/*.test.{ts,tsx}", "src/testing/**"];
const PRODUCT_FILES = [
  "src/!(testing)/**/!(*.test).{ts,tsx}",
  "src/*.{ts,tsx}",
  "build/**/!(*.test).ts",
  "native/**/!(*.test).ts",
];

const rule = (name, text) => `[${name}] ${text} (docs/architecture.md#${name})`;

const zones = [
  {
    target: ["src/platform"],
    from: ["src/app", ...FEATURES, "src/state", "build"],
    message: rule(
      "platform-stays-below",
      "src/platform/ imports only other platform modules and src/config/ records: never src/app/, a feature, src/state/ or build/.",
    ),
  },
  {
    target: [...FEATURES, ...SHARED],
    from: ["src/app"],
    message: rule("app-on-top", "only src/app/ composes the app; nothing below it imports it."),
  },
  {
    target: SHARED,
    from: FEATURES,
    message: rule("shared-below-features", "src/config/ and src/state/ never import a feature."),
  },
  ...FEATURES.map((feature) => ({
    target: FEATURES.filter((other) => other !== feature),
    from: [feature],
    except: SEAMS[feature] ?? [],
    message: rule(
      "feature-insides-private",
      `another feature reaches ${feature}/ only through its seams: ${(SEAMS[feature] ?? ["none"]).join(", ")}.`,
    ),
  })),
  {
    target: PRODUCT_FILES,
    from: ["src/testing", "e2e", "bench"],
    message: rule(
      "test-support-in-tests",
      "product code never imports src/testing/, e2e/ or bench/; only tests and benchmarks do.",
    ),
  },
  {
    target: ["src"],
    from: ["native", "e2e", "bench"],
    message: rule(
      "app-code-apart",
      "the app's code never imports the phone projects, e2e/ or bench/.",
    ),
  },
];

const NODE_BUILTINS = {
  regex: `^(node:|(${builtinModules.map((name) => name.replaceAll(".", "\\.")).join("|")})$)`,
  message: rule("app-code-apart", "the app runs in a web view: no Node built-in in src/."),
};
const BUILD_TYPES_ONLY = {
  regex: "^(\\.\\./)+build/",
  allowTypeImports: true,
  message: rule(
    "app-code-apart",
    "src/ takes only types from build/ (the definition's types): `import type`.",
  ),
};
const SRC_TYPES_OR_CONFIG = {
  // The error page's name is the web view's, and the build injects the capture script into it; the
  // head of a page is written by one parser, at build time and on the offline path alike.
  regex:
    "^(\\.\\./)+src/(?!config/|testing/|custom_page/webViewController\\.ts$|custom_page/headInsertion\\.ts$)",
  allowTypeImports: true,
  message: rule(
    "build-apart",
    "build/ takes from src/ only src/config/ records, the error page's name, the head insertion, and types (`import type`) of the rest.",
  ),
};
// networkFailure.ts is the network's error kind, which a feature tells apart with instanceof;
// encoding/ holds plain functions over the web platform's own encoders, with nothing to fake.
// The PDF renderer comes through the record's lazy factory; the viewer component, which only the
// viewer screen draws, loads lazily through its own module, which the reader imports.
const platformThroughRecord = (allowed) => ({
  regex: `(^|/)platform/(?!platform\\.ts$|network/networkFailure\\.ts$|encoding/${allowed})`,
  allowTypeImports: true,
  message: rule(
    "platform-through-record",
    "a feature reaches platform parts through the Platform record (platform.ts); it may import their types.",
  ),
});

// Private members are JavaScript's own (#name), which hold at run time too.
const NO_TS_PRIVATE = {
  selector:
    ":matches(PropertyDefinition, MethodDefinition, TSParameterProperty)[accessibility='private']",
  message: "[private-fields] write a private member as a # field, not with TypeScript's `private`.",
};

/**
 * The rules that forbid imports whose text matches one of `patterns`: static imports (those
 * that allow it may import types), and `import()`, which is never only for types.
 */
function restrictedImports(patterns) {
  // A selector's regular expression may hold no "/"; \x2F is the same character.
  const dynamic = patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\x2F")}/]`,
    message,
  }));
  return {
    "@typescript-eslint/no-restricted-imports": ["error", { patterns }],
    "no-restricted-syntax": ["error", NO_TS_PRIVATE, ...dynamic],
  };
}

export default tseslint.config(
  {
    ignores: [
      "dist",
      "node_modules",
      "apps/*/assets",
      ".e2e-out",
      ".bench-out",
      "android",
      "ios",
      "phone",
      ".tools",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "no-restricted-syntax": ["error", NO_TS_PRIVATE],
    },
  },
  {
    files: ["**/*.{ts,tsx,js}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver()],
      // Read the TypeScript files that an import leads to, to follow cycles through them.
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones }],
      "import-x/no-cycle": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: TEST_FILES,
    rules: restrictedImports([NODE_BUILTINS, BUILD_TYPES_ONLY]),
  },
  ...FEATURES.map((feature) => ({
    files: [`${feature}/**/*.{ts,tsx}`],
    ignores: TEST_FILES,
    rules: restrictedImports([
      NODE_BUILTINS,
      BUILD_TYPES_ONLY,
      platformThroughRecord(feature === "src/pdf_reader" ? "|pdf/pdfViewer\\.ts$" : ""),
    ]),
  })),
  {
    files: ["build/**/*.ts"],
    ignores: TEST_FILES,
    rules: restrictedImports([SRC_TYPES_OR_CONFIG]),
  },
  {
    // A test states what its fixture holds.
    files: ["**/*.test.{ts,tsx}", "e2e/**/*.ts"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
  {
    // An ambient module declaration can name its types only through import().
    files: ["**/*.d.ts"],
    rules: { "@typescript-eslint/consistent-type-imports": "off" },
  },
);
