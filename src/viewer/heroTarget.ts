/**
 * The picture a hero flight lands on carries its tag in this attribute; the flight gives it the
 * transition name while the flight runs.
 */
export const HERO_TARGET_ATTRIBUTE = "data-hero-target";

/** The view-transition name of a hero tag (a name cannot start with a digit). */
export function heroName(tag: string): string {
  return "hero-" + tag;
}
