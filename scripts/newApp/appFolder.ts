/**
 * What an app folder holds: its `app.yaml`, and one sub-folder per gallery with its pictures,
 * an optional `cover.*` and an optional `titles.yaml`. Only reads; nothing is decoded here.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { isMap, isScalar, LineCounter, parseDocument } from "yaml";
import { yamlMistake, type Mistake } from "./appYaml";

/** The picture files a gallery may hold, by extension (any case). */
export const PICTURE_EXTENSIONS = [".jpg", ".jpeg", ".png", ".webp"];

export interface FolderGallery {
  /** The sub-folder's name. */
  readonly folder: string;
  /** Picture file names, in natural name order ("2.jpg" before "10.jpg"). */
  readonly pictures: readonly string[];
  /** The file name of its `cover.*`, when it has one. */
  readonly cover?: string;
  /** Titles by picture file name in Unicode's composed form (NFC), from its `titles.yaml`. */
  readonly titles: ReadonlyMap<string, string>;
}

export interface AppFolder {
  readonly root: string;
  /** The folder's own name: the title when `app.yaml` gives none. */
  readonly name: string;
  /** `app.yaml`'s text; absent when the folder has none. */
  readonly appYaml?: string;
  /** Every sub-folder that is not hidden, in natural name order. */
  readonly galleries: readonly FolderGallery[];
  readonly mistakes: readonly Mistake[];
  readonly warnings: readonly string[];
}

const naturalOrder = new Intl.Collator("en", { numeric: true, sensitivity: "base" }).compare;

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot).toLowerCase();
}

/**
 * The file a name in the maker's files means, as the disc spells it: a Mac stores "é" as "e" and
 * a combining accent, while a name typed in app.yaml has the composed "é"; each part is matched
 * in either form.
 */
export function onDisc(root: string, name: string): string {
  let path = root;
  for (const part of name.split(/[\\/]/).filter((part) => part !== "" && part !== ".")) {
    let entries: string[] = [];
    try {
      entries = readdirSync(path);
    } catch {
      // Not a folder: the name is taken as written, and found missing.
    }
    const wanted = part.normalize("NFC");
    const found = entries.includes(part)
      ? part
      : entries.find((entry) => entry.normalize("NFC") === wanted);
    path = join(path, found ?? part);
  }
  return path;
}

export function isPictureName(name: string): boolean {
  return PICTURE_EXTENSIONS.includes(extensionOf(name));
}

/** A `titles.yaml`: a map of picture file names to titles; mistakes by line. */
function readTitles(
  source: string,
  file: string,
): { titles: Map<string, string>; mistakes: Mistake[] } {
  const lines = new LineCounter();
  const document = parseDocument(source, { lineCounter: lines, uniqueKeys: true });
  const mistakes: Mistake[] = document.errors.map((error) => yamlMistake(file, error));
  const titles = new Map<string, string>();
  if (mistakes.length > 0 || document.contents === null) return { titles, mistakes };
  if (!isMap(document.contents)) {
    mistakes.push({ file, line: 1, message: 'must map picture file names to titles ("a.jpg: A")' });
    return { titles, mistakes };
  }
  for (const pair of document.contents.items) {
    const line = isScalar(pair.key) && pair.key.range ? lines.linePos(pair.key.range[0]).line : 1;
    const key = isScalar(pair.key) ? pair.key.value : undefined;
    const value = isScalar(pair.value) ? pair.value.value : undefined;
    if (typeof key !== "string" && typeof key !== "number") {
      mistakes.push({ file, line, message: "a key must be a picture's file name" });
    } else if (typeof value !== "string" || value.trim() === "") {
      mistakes.push({ file, line, field: String(key), message: "must be a title written as text" });
    } else {
      titles.set(String(key).normalize("NFC"), value);
    }
  }
  return { titles, mistakes };
}

function readGallery(root: string, folder: string, mistakes: Mistake[], warnings: string[]) {
  const dir = join(root, folder);
  const names = readdirSync(dir).sort(naturalOrder);
  const pictures: string[] = [];
  let cover: string | undefined;
  let titles = new Map<string, string>();
  for (const name of names) {
    if (name.startsWith(".")) continue;
    const path = join(dir, name);
    if (!statSync(path).isFile()) {
      warnings.push(`${folder}/${name}: a folder inside a gallery is left out`);
    } else if (name === "titles.yaml") {
      const read = readTitles(readFileSync(path, "utf8"), `${folder}/titles.yaml`);
      titles = read.titles;
      mistakes.push(...read.mistakes);
    } else if (!isPictureName(name)) {
      warnings.push(`${folder}/${name}: not a JPEG, PNG or WebP file name, left out`);
    } else if (/^cover\.[^.]+$/i.test(name)) {
      if (cover)
        mistakes.push({ file: `${folder}/${name}`, message: `a second cover beside ${cover}` });
      else cover = name;
    } else {
      pictures.push(name);
    }
  }
  const named = new Set(pictures.map((name) => name.normalize("NFC")));
  for (const name of titles.keys()) {
    if (!named.has(name)) {
      warnings.push(`${folder}/titles.yaml: "${name}" is not a picture of the gallery`);
    }
  }
  return { folder, pictures, ...(cover ? { cover } : {}), titles };
}

/** Reads an app folder's layout; a folder that does not exist is the one mistake. */
export function readAppFolder(root: string): AppFolder {
  const name = basename(root);
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    return {
      root,
      name,
      galleries: [],
      mistakes: [{ file: root, message: "is not a folder" }],
      warnings: [],
    };
  }
  const mistakes: Mistake[] = [];
  const warnings: string[] = [];
  const appYamlPath = join(root, "app.yaml");
  const appYaml = existsSync(appYamlPath) ? readFileSync(appYamlPath, "utf8") : undefined;
  if (appYaml === undefined)
    warnings.push("app.yaml: none in the folder, every field takes its default");
  const galleries = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith("."))
    .map((entry) => entry.name)
    .sort(naturalOrder)
    .map((folder) => readGallery(root, folder, mistakes, warnings));
  return {
    root,
    name,
    ...(appYaml !== undefined ? { appYaml } : {}),
    galleries,
    mistakes,
    warnings,
  };
}
