import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import Parser from "web-tree-sitter";
import { beforeAll, describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
// The app's own Swift: its plugin's iOS side, and the iOS project's app delegate.
const folders = ["plugins/device/ios", "ios/App/App"];

const swiftFiles = folders.flatMap((folder) =>
  readdirSync(join(root, folder), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".swift"))
    .map((file) => join(folder, file)),
);

let parser: Parser;

beforeAll(async () => {
  await Parser.init();
  const grammar = createRequire(import.meta.url).resolve(
    "tree-sitter-wasms/out/tree-sitter-swift.wasm",
  );
  parser = new Parser();
  parser.setLanguage(await Parser.Language.load(grammar));
});

/** Where the first syntax error is, as "line:column", or undefined when the source parses. */
function firstError(source: string): string | undefined {
  const tree = parser.parse(source);
  try {
    if (!tree.rootNode.hasError()) return undefined;
    const broken = tree.rootNode.descendantsOfType("ERROR")[0] ?? tree.rootNode;
    const missing = [tree.rootNode];
    for (let node = missing.pop(); node !== undefined; node = missing.pop()) {
      if (node.isMissing()) return `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
      missing.push(...node.children);
    }
    return `${broken.startPosition.row + 1}:${broken.startPosition.column + 1}`;
  } finally {
    tree.delete();
  }
}

describe("the Swift sources parse", () => {
  it("finds the plugin's and the app's files", () => {
    expect(swiftFiles).toEqual(
      expect.arrayContaining([
        "plugins/device/ios/Sources/WallpaperAppDevice/ScreenSizePlugin.swift",
        "ios/App/App/AppDelegate.swift",
      ]),
    );
  });

  it.each(swiftFiles)("%s", (file) => {
    expect(firstError(readFileSync(join(root, file), "utf8"))).toBeUndefined();
  });

  it.each([
    ["a brace left open", "func height() -> Int {\n  return 1\n"],
    ["a stray token", "let size = UIScreen.main.nativeBounds.)\n"],
  ])("a source with %s does not", (_name, source) => {
    expect(firstError(source)).toBeDefined();
  });
});
