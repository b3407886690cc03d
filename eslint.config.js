import { readdirSync } from "node:fs";
import { join } from "node:path";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importPlugin from "eslint-plugin-import";
import local from "./eslint/noImportLoop.js";

// The layers of src/, top to bottom: a folder imports from its own folder, from a lower layer,
// or from a folder of its own layer that `sideways` names (one direction only, so no loop).
const layers = [
  ["app", "worker"],
  ["screens", "gallery", "viewer"],
  ["ads", "services"],
  ["navigation", "ui"],
  ["config", "platform"],
  ["core"],
];
const sideways = {
  gallery: ["screens", "viewer"],
  viewer: ["screens"],
  services: ["ads"],
  navigation: ["ui"],
};
// The generated configuration is data: it reads the records' types, and only the root reads it.
// While the sample is the active app it re-exports the sample's record, which is data as well.
const extra = { app: ["generated"], generated: ["config", "sample"], sample: ["config"] };
const data = ["generated", "sample"];
// Test support may import anything; nothing shipped imports it.
const folders = [...layers.flat(), ...data, "testing"];

// A folder or file of src/ outside the table would be checked by no zone: name it there first.
const unplaced = readdirSync(join(import.meta.dirname, "src"), { withFileTypes: true })
  .filter((entry) =>
    entry.isDirectory() ? !folders.includes(entry.name) : entry.name !== "env.d.ts",
  )
  .map((entry) => "src/" + entry.name);
if (unplaced.length > 0) {
  throw new Error(
    `${unplaced.join(", ")}: not in the layer table of eslint.config.js; add it to a layer (see ARCHITECTURE.md)`,
  );
}

function allowed(folder) {
  if (data.includes(folder)) return extra[folder];
  const layer = layers.findIndex((names) => names.includes(folder));
  return [...layers.slice(layer + 1).flat(), ...(sideways[folder] ?? []), ...(extra[folder] ?? [])];
}

const layerZones = [...layers.flat(), ...data].map((folder) => {
  const may = allowed(folder);
  return {
    target: `./src/${folder}`,
    from: folders
      .filter((other) => other !== folder && !may.includes(other))
      .map((f) => `./src/${f}`),
    message: may.length
      ? `Imports point down: src/${folder} may import only from ${may.map((f) => f + "/").join(", ")}. See ARCHITECTURE.md.`
      : `Imports point down: src/${folder} imports nothing of the app outside its folder. See ARCHITECTURE.md.`,
  };
});

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      "dist-preview/",
      "dist-e2e/",
      "dist-native/",
      // Made by the Capacitor CLI; their web assets are the build's copies.
      "android/",
      "ios/",
      "dist-bench-*/",
      "public/",
      "test-results/",
      "playwright-report/",
      ".new-app-*/",
      ".previous-app-*/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/testing/**"],
    plugins: { import: importPlugin, local },
    settings: {
      "import/resolver": { node: { extensions: [".ts", ".tsx"] } },
      "import/extensions": [".ts", ".tsx"],
      "import/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: {
      "import/no-restricted-paths": ["error", { zones: layerZones }],
      // A relative import the resolver cannot follow (a ".js" ending, a typo) would escape both
      // rules; packages are the bundler's business.
      "import/no-unresolved": ["error", { ignore: ["^[^.]"] }],
      // A type written as import("…") is an import the zones cannot see.
      "@typescript-eslint/consistent-type-imports": "error",
      "local/no-import-loop": ["error", { ignore: String.raw`\.test\.tsx?$|/src/testing/` }],
    },
  },
  {
    // The build swaps the configuration in under this name; only the composition root reads it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/app/**", "src/env.d.ts", "src/**/*.test.{ts,tsx}", "src/testing/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "#app-config", message: "Only src/app/ reads the configuration." }] },
      ],
    },
  },
);
