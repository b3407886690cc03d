// An ESLint rule: no file may reach itself through its imports, type-only imports included.
// eslint-plugin-import's no-cycle skips `import type`, but a loop of types still ties two
// modules together for a reader and keeps them from moving apart.
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, relative, resolve, sep } from "node:path";
import ts from "typescript";

const EXTENSIONS = [".ts", ".tsx"];
const cache = new Map(); // file → { mtime, imports }

/** The file a relative specifier names, or undefined for packages and unresolved names. */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => resolve(base, "index" + e)),
  ];
  return candidates.find(
    (path) =>
      EXTENSIONS.some((e) => path.endsWith(e)) && existsSync(path) && statSync(path).isFile(),
  );
}

/** The files a file imports (every kind of import and re-export), read once per change. */
function importsOf(file) {
  // An editor's long-lived process may remember a file that has since gone.
  if (!existsSync(file)) {
    cache.delete(file);
    return [];
  }
  const mtime = statSync(file).mtimeMs;
  const known = cache.get(file);
  if (known && known.mtime === mtime) return known.imports;
  const info = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
  const imports = [
    ...new Set(info.importedFiles.map((f) => resolveSpecifier(file, f.fileName)).filter(Boolean)),
  ];
  cache.set(file, { mtime, imports });
  return imports;
}

/** The shortest chain of imports from `start` back to `goal`, or undefined when there is none. */
function chainBack(start, goal, inScope) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOf(file)) {
      if (next === goal) {
        const chain = [file];
        for (let at = cameFrom.get(file); at !== undefined; at = cameFrom.get(at))
          chain.unshift(at);
        return chain;
      }
      if (!cameFrom.has(next) && inScope(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

export const noImportLoop = {
  meta: {
    type: "problem",
    docs: { description: "Forbid import loops between files, type-only imports included" },
    schema: [
      {
        type: "object",
        properties: { ignore: { type: "string" } },
        additionalProperties: false,
      },
    ],
    messages: { loop: "Import loop: {{chain}}" },
  },
  create(context) {
    const file = context.filename;
    const ignore = context.options[0]?.ignore ? new RegExp(context.options[0].ignore) : undefined;
    const inScope = (path) => !ignore?.test(path.split(sep).join("/"));
    const shown = (path) => relative(context.cwd, path);
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== "string") return;
      const target = resolveSpecifier(file, specifier);
      if (!target || !inScope(target)) return;
      const chain = target === file ? [] : chainBack(target, file, inScope);
      if (!chain) return;
      context.report({
        node: node.source,
        messageId: "loop",
        data: { chain: [file, ...chain, file].map(shown).join(" → ") },
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { "no-import-loop": noImportLoop } };
