declare module "virtual:app-definition" {
  const definition: import("../../build/definitionSchema.ts").AppDefinition;
  export default definition;
}

/** The @font-face rules of every face the definition and the run-time draw text with. */
declare module "virtual:app-fonts.css";
