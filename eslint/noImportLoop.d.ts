import type { ESLint, Rule } from "eslint";

export const noImportLoop: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
