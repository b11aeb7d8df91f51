declare module "virtual:app-definition" {
  const definition: import("./definitionSchema.ts").AppDefinition;
  export default definition;
}
