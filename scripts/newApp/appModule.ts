import { format, resolveConfig } from "prettier";
import type { AppRecipe } from "../../src/config/appRecipe";

/** Where the active app's configuration module lives in a project. */
export const APP_MODULE = "src/generated/appConfig.ts";

/**
 * The committed `src/generated/appConfig.ts`, the sample being the active app: written back
 * byte for byte by `npm run new-app -- --sample`.
 */
export const SAMPLE_MODULE = `// The active app is the sample. \`npm run new-app -- <folder>\` replaces this file with the
// configuration of the folder's app; \`npm run new-app -- --sample\` writes it back.
export { buildAppConfig } from "../sample/appConfig";
`;

/**
 * The configuration module of a maker's app: the recipe as JSON, which is a TypeScript
 * expression whatever the titles hold, so no text of the maker's is ever pasted into code.
 * Formatted as the project formats its sources, so that its checks pass on it.
 */
export async function appModuleSource(recipe: AppRecipe, projectDir: string): Promise<string> {
  const source = [
    "// The active app, written by `npm run new-app -- <folder>` from the maker's folder;",
    "// `npm run new-app -- --sample` makes the sample the active app again.",
    'import type { AppConfig } from "../config/AppConfig";',
    'import type { AppRecipe } from "../config/appRecipe";',
    'import { appConfigFromRecipe } from "../config/recipeConfig";',
    "",
    `const recipe: AppRecipe = ${JSON.stringify(recipe, null, 2)};`,
    "",
    "export function buildAppConfig(): AppConfig {",
    "  return appConfigFromRecipe(recipe);",
    "}",
    "",
  ].join("\n");
  const options = (await resolveConfig(`${projectDir}/${APP_MODULE}`)) ?? {};
  return format(source, { ...options, parser: "typescript" });
}
