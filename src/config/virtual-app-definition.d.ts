declare module "virtual:app-definition" {
  const definition: import("../../build/definitionSchema.ts").AppDefinition;
  export default definition;
}

/** The @font-face rules of every face the definition and the run-time draw text with. */
declare module "virtual:app-fonts.css";

/** The @font-face rules of the icon fonts, cut down to the glyphs the app draws. */
declare module "virtual:icon-fonts.css";
